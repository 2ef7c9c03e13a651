/*
 * Shows a placeholder settings panel whose button click calls `close`, which asks Ionic's
 * ModalController to dismiss the open modal.
 */
import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { ButtonComponent } from '../components/button/button.component';

/** Stand-in for the settings panel until the real one exists: it only closes. */
@Component({
  selector: 'app-settings-standin',
  imports: [ButtonComponent],
  template: `
    <div class="standin">
      <p>Settings (stand-in panel)</p>
      <app-button id="standin-close" color="blue" (click)="close()">CLOSE</app-button>
    </div>
  `,
  styles: `
    .standin {
      display: grid;
      gap: 0.8rem;
      padding: 2rem 1.2rem;
      color: #fff;
      text-align: center;
    }
  `,
})
export class SettingsStandinComponent {
  private readonly modal = inject(ModalController);

  protected close(): void {
    // Without an id, dismiss takes the topmost overlay; its promise is dropped on purpose because
    // nothing here waits for the closing.
    void this.modal.dismiss();
  }
}
