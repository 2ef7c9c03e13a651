import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { FitTextDirective } from '../fit-text';
import { NO_HOST_STYLE } from '../widget-style';

export type ButtonColor = 'blue' | 'yellow' | 'green' | 'pink';

/**
 * Raised text button. It has no action of its own: the caller listens for the tap on `<app-button>` itself.
 * The host lets touches through and only the inner button takes them, so a caller style of
 * `pointer-events: none` turns the whole widget off (no tap, no pressed state).
 * The pressed look follows `:active` and Ionic's `ion-activated` (set while a finger rests on an `ion-activatable`
 * element), since touch browsers do not all hold `:active` for a resting finger.
 */
@Component({
  selector: 'app-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: NO_HOST_STYLE,
  imports: [FitTextDirective],
  template: `<button type="button" class="button ion-activatable" [class]="color()" [style]="style()" appFitText>
    <ng-content />
  </button>`,
  styles: `
    :host {
      display: block;
      pointer-events: none;
    }
    .button {
      pointer-events: auto;
      display: block;
      width: 100%;
      margin: 0;
      padding: 0.6em 1em;
      border: none;
      border-radius: 1rem;
      font-family: 'Bungee', sans-serif;
      font-weight: 400;
      /* A caption wraps between words only; a word too long for the button makes the caption smaller. */
      font-size: calc(1.5rem * var(--fit-text, 1));
      line-height: 1.1;
      overflow-wrap: normal;
      word-break: normal;
      color: var(--text);
      background: linear-gradient(to bottom, var(--top), var(--bottom));
      box-shadow:
        inset 0 3px 0 rgba(255, 255, 255, 0.95),
        inset 0 -5px 0 var(--edge),
        0 6px 10px rgba(0, 0, 0, 0.3);
      cursor: pointer;
      user-select: none;
      -webkit-user-select: none;
      -webkit-tap-highlight-color: transparent;
      touch-action: manipulation;
    }
    /* The system's colours drop the gradient and the raised edges: a rim keeps the button's shape. */
    @media (forced-colors: active) {
      .button {
        border: 2px solid ButtonText;
      }
    }
    .button:active,
    .button.ion-activated {
      transform: scale(0.9);
      filter: brightness(1.2);
    }
    .blue {
      --top: #7fd6ff;
      --bottom: #2196f3;
      --edge: #1565c0;
      --text: #0d3466;
    }
    .yellow {
      --top: #ffeb7a;
      --bottom: #f9b90a;
      --edge: #c68400;
      --text: #5e3d00;
    }
    .green {
      --top: #9af58f;
      --bottom: #34c24c;
      --edge: #1e8a34;
      --text: #0f4a1d;
    }
    .pink {
      --top: #ffa6d5;
      --bottom: #ee4c9c;
      --edge: #b4236b;
      --text: #62103a;
    }
  `,
})
export class ButtonComponent {
  readonly color = input<ButtonColor>('blue');
  /** Style declarations applied to the inner button on top of its own look (e.g. the dialogs' compact size). */
  readonly style = input<string>('');
}
