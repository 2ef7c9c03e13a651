import { Component, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';
import { ButtonComponent } from '../components/button/button.component';
import { NavigationService } from '../navigation.service';
import { NewGameState } from '../new-game.state';
import { StorageService } from '../storage.service';

/**
 * Stand-in for the new-game dialog until the real one exists: confirm sets the shared flag, marks the record as
 * holding no saved game and leads to the game 300 ms later, as the dialog will; close changes nothing.
 */
@Component({
  selector: 'app-new-game-standin',
  imports: [ButtonComponent],
  template: `
    <div class="standin">
      <p>New game? (stand-in dialog)</p>
      <app-button id="standin-confirm" color="yellow" (click)="confirm()">START NEW GAME</app-button>
      <app-button id="standin-close" color="blue" (click)="close()">CANCEL</app-button>
    </div>
  `,
  styles: `
    .standin {
      display: grid;
      gap: 0.8rem;
      padding: 1.2rem;
      border: 4px solid #000;
      border-radius: 1.25rem;
      background: #2f4350;
      color: #fff;
      text-align: center;
    }
  `,
})
export class NewGameStandinComponent {
  private readonly modal = inject(ModalController);
  private readonly storage = inject(StorageService);
  private readonly flag = inject(NewGameState);
  private readonly navigation = inject(NavigationService);

  protected confirm(): void {
    this.flag.makeTrue();
    void this.storage.update({ isSaved: false });
    void this.modal.dismiss();
    setTimeout(() => void this.navigation.navigate('game'), 300);
  }

  protected close(): void {
    void this.modal.dismiss();
  }
}
