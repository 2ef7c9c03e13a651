import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';

import { IconButtonComponent } from '../icon-button/icon-button.component';
import { ShadowTextComponent } from '../shadow-text/shadow-text.component';

/**
 * The header of the compact dialogs: the display text placed inside it in the middle (a mark for the eye; the modal
 * itself carries the dialog's name), and the yellow close tile at the right end.
 */
@Component({
  selector: 'app-dialog-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IconButtonComponent, ShadowTextComponent],
  template: `
    <header class="header">
      <app-shadow-text aria-hidden="true"><ng-content /></app-shadow-text>
      <app-icon-button
        class="close"
        color="yellow"
        source="assets/images/close-icon.png"
        [label]="closeLabel()"
        (click)="closed.emit()"
      />
    </header>
  `,
  styles: `
    .header {
      position: relative;
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 2.75rem;
    }

    .close {
      position: absolute;
      top: 0;
      right: 0;
    }
  `,
})
export class DialogHeaderComponent {
  readonly closeLabel = input.required<string>();
  readonly closed = output();
}
