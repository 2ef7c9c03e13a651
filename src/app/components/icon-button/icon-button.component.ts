import { ChangeDetectionStrategy, Component, booleanAttribute, input } from '@angular/core';

import { NO_HOST_STYLE } from '../widget-style';

export type IconButtonColor = 'pink' | 'yellow' | 'blue' | 'green' | 'red';

/**
 * Square bevelled tile holding a picture. The picture takes no touches, so a tap on it is a tap on the tile; as with
 * the text button, the host itself lets touches through, the caller listens on `<app-icon-button>`, and the pressed
 * look follows both `:active` and Ionic's `ion-activated`.
 */
@Component({
  selector: 'app-icon-button',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: NO_HOST_STYLE,
  template: `
    @if (decorative()) {
      <span class="tile" [class]="color()" [style]="style()" aria-hidden="true">
        <img class="image" [src]="source()" alt="icon" />
      </span>
    } @else {
      <button
        type="button"
        class="tile ion-activatable"
        [class]="color()"
        [style]="style()"
        [attr.aria-label]="label() || null"
      >
        <img class="image" [src]="source()" alt="icon" />
      </button>
    }
  `,
  styles: `
    :host {
      display: inline-block;
      pointer-events: none;
      line-height: 0;
    }
    .tile {
      pointer-events: auto;
      position: relative;
      box-sizing: border-box;
      display: flex;
      align-items: center;
      justify-content: center;
      width: 2.5rem;
      height: 2.5rem;
      margin: 0;
      padding: 0.2rem;
      border: 3px solid #000;
      border-radius: 0.6rem;
      background: linear-gradient(to bottom, var(--top), var(--bottom));
      box-shadow:
        inset 0 3px 0 rgba(255, 255, 255, 0.6),
        inset 0 -3px 0 rgba(0, 0, 0, 0.35);
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
      touch-action: manipulation;
    }
    /* A finger's target of at least 44 px, however small the tile is drawn. */
    .tile::after {
      content: '';
      position: absolute;
      inset: min(0px, calc((100% - 44px) / 2));
    }
    .tile:active,
    .tile.ion-activated {
      transform: scale(0.9);
      filter: brightness(1.5);
    }
    .image {
      pointer-events: none;
      display: block;
      max-width: 100%;
      max-height: 100%;
      aspect-ratio: 1;
      object-fit: contain;
      user-select: none;
      -webkit-user-drag: none;
    }
    .pink {
      --top: #ff9fd1;
      --bottom: #e8408f;
    }
    .yellow {
      --top: #ffe57a;
      --bottom: #f5a900;
    }
    .blue {
      --top: #7dd3ff;
      --bottom: #1f86e0;
    }
    .green {
      --top: #93f08c;
      --bottom: #2aae45;
    }
    .red {
      --top: #ff8a80;
      --bottom: #d32f2f;
    }
  `,
})
export class IconButtonComponent {
  readonly color = input<IconButtonColor>('pink');
  readonly source = input.required<string>();
  /** Style declarations applied to the tile on top of its own look; the only way to change its size. */
  readonly style = input<string>('');
  /** The button's name for assistive technology, in the player's language. */
  readonly label = input<string>('');
  /** A tile drawn inside a larger control (a joker row) is no button of its own: a picture for the eye only. */
  readonly decorative = input(false, { transform: booleanAttribute });
}
