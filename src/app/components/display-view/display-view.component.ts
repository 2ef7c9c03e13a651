import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { NO_HOST_STYLE } from '../widget-style';

/** Framed blue box; whatever the caller places inside is stacked and centred. */
@Component({
  selector: 'app-display-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: NO_HOST_STYLE,
  template: `<div class="box" [style]="style()"><ng-content /></div>`,
  styles: `
    :host {
      display: block;
    }
    .box {
      box-sizing: border-box;
      display: flex;
      flex-direction: column;
      align-items: center;
      justify-content: center;
      text-align: center;
      border: 4px solid #000;
      border-radius: 1rem;
      background: linear-gradient(to bottom, #5ec8f7, #1976d2);
      box-shadow:
        inset 0 4px 0 rgba(255, 255, 255, 0.55),
        inset 0 -5px 0 rgba(0, 0, 0, 0.35);
      font-family: 'Bungee', sans-serif;
      line-height: 0.75;
    }
  `,
})
export class DisplayViewComponent {
  /** Style declarations applied to the box on top of its own look. */
  readonly style = input<string>('');
}
