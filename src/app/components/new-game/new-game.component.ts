import { ChangeDetectionStrategy, Component, ElementRef, inject } from '@angular/core';
import { ModalController } from '@ionic/angular/standalone';

import { NavigationService } from '../../navigation.service';
import { SoundService } from '../../platform/sound.service';
import { SettingsService } from '../../settings/settings.service';
import { StorageService } from '../../storage.service';
import { applyTheme } from '../../themes';
import { ButtonComponent } from '../button/button.component';
import { DialogHeaderComponent } from '../dialog/dialog-header.component';
import { COMPACT_BUTTON, presentCompactDialog } from '../dialog/dialog';

/** How long after a confirmation the game screen is asked for, so the dialog has begun its closing animation. */
export const ROUTE_GAME_DELAY_MS = 300;

/** What the dialog hands back as it closes: whether the player confirmed the new game. */
export interface NewGameChoice {
  newGame: boolean;
}

/** Whether a closing new-game dialog was confirmed; a dialog closed by other means counts as cancelled. */
export function confirmedNewGame(detail: { data?: unknown }): boolean {
  const data = detail.data as Partial<NewGameChoice> | null | undefined;
  return data?.newGame === true;
}

/**
 * Opens the new-game dialog in the compact dialog presentation; the choice comes with its closing
 * (`onWillDismiss`/`onDidDismiss`, read with `confirmedNewGame`).
 */
export async function presentNewGame(modals: ModalController, label: string): Promise<HTMLIonModalElement> {
  return presentCompactDialog(modals, NewGameComponent, label);
}

/** Stands between the player and the loss of a saved game. */
@Component({
  selector: 'app-new-game',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { '(document:keydown.escape)': 'close()' },
  imports: [ButtonComponent, DialogHeaderComponent],
  templateUrl: './new-game.component.html',
  styleUrl: './new-game.component.scss',
})
export class NewGameComponent {
  private readonly storage = inject(StorageService);
  private readonly sound = inject(SoundService);
  private readonly modals = inject(ModalController);
  private readonly navigation = inject(NavigationService);
  private readonly host: HTMLElement = inject(ElementRef).nativeElement;

  protected readonly compact = COMPACT_BUTTON;
  private readonly screenTexts = inject(SettingsService).forScreen();
  protected readonly languageTexts = this.screenTexts.texts;

  constructor() {
    // Back closes this dialog, as its close control does but without the tap cue (a press is not a tap), before
    // the screen under it may act on the press.
    inject(NavigationService).registerDialogBack(() => void this.modals.dismiss(undefined, 'cancel'));
    void this.screenTexts.read().then((record) => {
      if (record) applyTheme(this.host, 'blue');
    });
  }

  protected close(): void {
    this.sound.play('one');
    void this.modals.dismiss({ newGame: false } satisfies NewGameChoice, 'cancel');
  }

  protected routeGame(): void {
    this.sound.play('one');
    // Issued before the wait below, so the game screen that the navigation creates reads isSaved = false.
    void this.storage.update({ isSaved: false });
    void this.modals.dismiss({ newGame: true } satisfies NewGameChoice, 'confirm');
    setTimeout(() => void this.navigation.navigate('game'), ROUTE_GAME_DELAY_MS);
  }
}
