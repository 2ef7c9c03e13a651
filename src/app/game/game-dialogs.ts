import { ModalController } from '@ionic/angular/standalone';
import { confirmedNewGame, presentNewGame } from '../components/new-game/new-game.component';
import { openSettings } from '../components/settings/open-settings';
import { GameBanner } from '../platform/game-banner';
import { GameSession } from './game-session';

/** The new-game dialog over the game: a confirmed choice deals a new game in place. */
export async function askNewGame(modals: ModalController, session: GameSession): Promise<void> {
  session.cue('one');
  // The new game is dealt in place the moment it is confirmed: a ticket still missing has until then to arrive.
  session.ticketAhead();
  const modal = await presentNewGame(modals, session.text('newGame'));
  void modal.onWillDismiss().then((closing) => {
    if (!confirmedNewGame(closing)) return;
    session.startNewGame();
    session.availabilityPass();
  });
}

/**
 * The settings panel over the game, with the banner hidden while it is open. As it begins to close the look is
 * applied again (`applyLook`), and the tray's filled cells take the filled colour again before the availability
 * pass redraws their opacity.
 */
export async function openGameSettings(
  modals: ModalController,
  root: HTMLElement,
  session: GameSession,
  banner: GameBanner,
  applyLook: () => void,
): Promise<void> {
  session.cue('one');
  banner.settingsOpening();
  const modal = await openSettings(modals, root, session.text('settings'));
  void modal.onWillDismiss().then(async () => {
    if (!(await session.screenTexts.read())) return;
    applyLook();
    for (const el of root.querySelectorAll<HTMLElement>('#present .square-full')) el.style.background = '';
    session.availabilityPass();
  });
  void modal.onDidDismiss().then(() => banner.settingsClosed());
}
