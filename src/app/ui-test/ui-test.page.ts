import { ChangeDetectionStrategy, Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

import { IconButtonComponent } from '../components/icon-button/icon-button.component';

/**
 * Shows one widget on an otherwise empty screen. It reads nothing and registers no back handler, so the platform's
 * default back action applies. The tile has no action: this screen has no settings-panel opener of its own.
 */
@Component({
  selector: 'app-ui-test',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IconButtonComponent],
  template: `
    <ion-content [fullscreen]="true">
      <div class="stage">
        <app-icon-button color="pink" source="/assets/images/settings-icon.png" />
      </div>
    </ion-content>
  `,
  styles: `
    .stage {
      display: flex;
      align-items: center;
      justify-content: center;
      min-height: 100%;
    }
  `,
})
export class UiTestPage {}
