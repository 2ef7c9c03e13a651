import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

@Component({
  selector: 'app-logic',
  imports: [IonContent],
  template: `<ion-content><h1 class="placeholder">LogicPage</h1></ion-content>`,
})
export class LogicPage {}
