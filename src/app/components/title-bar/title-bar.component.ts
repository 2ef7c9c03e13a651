import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { DisplayViewComponent } from '../display-view/display-view.component';
import { ShadowTextComponent } from '../shadow-text/shadow-text.component';
import { fitTitle } from './title-fit';

/**
 * The header of the settings panel, the help screen and the rankings screen: a display box with its title in display
 * text and the blue close picture at its right end. The title keeps `size` rem while it fits and shrinks to one line
 * when a language's wording would not.
 */
@Component({
  selector: 'app-title-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [DisplayViewComponent, ShadowTextComponent],
  template: `
    <header class="header">
      <app-display-view style="padding: 1rem 3.25rem">
        <app-shadow-text role="heading" aria-level="1" [style]="titleStyle()">{{ title() }}</app-shadow-text>
      </app-display-view>
      <button type="button" class="close" [attr.aria-label]="closeLabel()" (click)="closed.emit()">
        <img src="/assets/images/close-icon-blue.png" alt="close" />
      </button>
    </header>
  `,
  styles: `
    :host {
      display: block;
    }
    .header {
      position: relative;
      container-type: inline-size;
    }
    .close {
      position: absolute;
      top: 50%;
      right: 0.75rem;
      width: 2.25rem;
      height: 2.25rem;
      padding: 0;
      border: none;
      background: none;
      transform: translateY(-50%);
      cursor: pointer;
      -webkit-tap-highlight-color: transparent;
    }
    /* A finger's target of at least 44 px around the 36 px picture. */
    .close::after {
      content: '';
      position: absolute;
      inset: min(0px, calc((100% - 44px) / 2));
    }
    .close img {
      display: block;
      width: 100%;
      height: 100%;
      pointer-events: none;
    }
    .close:active {
      transform: translateY(-50%) scale(0.9);
      filter: brightness(1.3);
    }
  `,
})
export class TitleBarComponent {
  readonly title = input('');
  /** Display-text size in rem while the title fits. */
  readonly size = input(2);
  /** The close button's name, in the player's language. */
  readonly closeLabel = input('Close');
  readonly closed = output<void>();

  protected readonly titleStyle = computed(() => fitTitle(this.title(), this.size(), 7));
}
