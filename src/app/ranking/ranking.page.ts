import { Component } from '@angular/core';
import { IonContent } from '@ionic/angular/standalone';

@Component({
  selector: 'app-ranking',
  imports: [IonContent],
  template: `<ion-content><h1 class="placeholder">RankingPage</h1></ion-content>`,
})
export class RankingPage {}
