import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

@Component({
  selector: 'app-game',
  imports: [IonContent],
  template: `<ion-content><h1 class="placeholder">GamePage</h1></ion-content>`,
})
export class GamePage {}
