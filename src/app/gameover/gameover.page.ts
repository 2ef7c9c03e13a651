import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

@Component({
  selector: 'app-gameover',
  imports: [IonContent],
  template: `<ion-content><h1 class="placeholder">GameoverPage</h1></ion-content>`,
})
export class GameoverPage {}
