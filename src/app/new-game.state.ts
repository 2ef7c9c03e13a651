import { Injectable, signal } from '@angular/core';

/**
 * The one flag shared across screens: set when the player confirms in the new-game dialog, so that the screen which
 * opened the dialog learns, once it closes, that the confirmation happened. False when the app starts.
 */
@Injectable({ providedIn: 'root' })
export class NewGameState {
  private readonly flag = signal(false);

  /** Whether the dialog that has just closed was confirmed. */
  readonly isNewGame = this.flag.asReadonly();

  makeTrue(): void {
    this.flag.set(true);
  }

  makeFalse(): void {
    this.flag.set(false);
  }
}
