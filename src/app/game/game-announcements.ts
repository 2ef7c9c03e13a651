import { effect, inject, untracked } from '@angular/core';
import { AnnouncerService } from '../platform/announcer.service';
import { Feedback } from './feedback';
import { GameSession } from './game-session';
import { pointsText } from './game-words';

/**
 * Says in the live region what the game shows of itself, whichever hand played: the points and reward text while
 * the floating labels show them, and the end of the game with its notice. Call it where `inject` works.
 */
export function announceGameEvents(): void {
  const session = inject(GameSession);
  const feedback = inject(Feedback);
  const announcer = inject(AnnouncerService);
  effect(() => {
    if (!feedback.rewardVisible()) return;
    // Said once as the labels appear, not again for each later change of the game while they float.
    untracked(() => {
      const g = session.state();
      announcer.say(pointsText(session.texts(), g.plusPointText, g.comboText));
    });
  });
  effect(() => {
    if (session.gameOverShown()) untracked(() => announcer.say(session.text('gameover')));
  });
}
