import { ChangeDetectionStrategy, Component, input } from '@angular/core';

import { NO_HOST_STYLE } from '../widget-style';

/** Large white display text with a black outline. */
@Component({
  selector: 'app-shadow-text',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: NO_HOST_STYLE,
  template: `<span class="text" [style]="style()"><ng-content /></span>`,
  styles: `
    :host {
      display: block;
    }
    .text {
      display: block;
      font-family: 'Bungee', sans-serif;
      font-size: 2rem;
      font-weight: 800;
      line-height: 0.7;
      color: #fff;
      /* The stroke is painted under the fill, so only its outer half shows: 0.1em of stroke draws an outline of
         0.05em around glyphs that keep their full shape. */
      -webkit-text-stroke: 0.1em #000;
      paint-order: stroke fill;
    }
    /* The system's colours make fill and outline one colour: the glyphs would run together into a blot. */
    @media (forced-colors: active) {
      .text {
        -webkit-text-stroke: 0;
      }
    }
  `,
})
export class ShadowTextComponent {
  /** Style declarations applied to the text on top of its own look (e.g. another font size). */
  readonly style = input<string>('');
}
