import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

@Component({
  selector: 'app-ui-test',
  imports: [IonContent],
  template: `<ion-content><h1 class="placeholder">UiTestPage</h1></ion-content>`,
})
export class UiTestPage {}
