import { Injectable, inject } from '@angular/core';
import { ToastController } from '@ionic/angular/standalone';
import { TextKey } from '../../language';
import { AnnouncerService } from '../../platform/announcer.service';
import { GameSession } from '../game-session';

/** A warning of the game (a joker refused, what to tap when armed) at the top of the screen and in the live region. */
@Injectable()
export class GameWarnings {
  private readonly session = inject(GameSession);
  private readonly toasts = inject(ToastController);
  private readonly announcer = inject(AnnouncerService);

  /** In the player's language, for 2000 ms. */
  async warn(key: TextKey): Promise<void> {
    const text = this.session.text(key);
    this.announcer.say(text);
    const toast = await this.toasts.create({
      message: text,
      duration: 2000,
      position: 'top',
      translucent: true,
      mode: 'ios',
      cssClass: 'game-warning',
    });
    await toast.present();
  }
}
