import { Signal, computed, effect, inject, untracked } from '@angular/core';
import { AnnouncerService } from '../platform/announcer.service';
import { Feedback } from './feedback/feedback';
import { GameSession } from './game-session';
import { bonusText, pieceLabel, pointsText } from './game-words';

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
      announcer.say(pointsText(session.texts(), g.plusPointText, bonusText(g)));
    });
  });
  effect(() => {
    if (session.gameOverShown()) untracked(() => announcer.say(session.text('gameover')));
  });
}

/** The names of the tray's pieces (greyed ones fit nowhere) and of the preview's, following the game. */
export function pieceLabels(session: GameSession): { tray: Signal<string[]>; next: Signal<string[]> } {
  return {
    tray: computed(() => {
      const g = session.state();
      const fits = session.available();
      return g.slots.map((p, i) => pieceLabel(session.texts(), i, p.id === -1 ? null : p.block, fits[i] ?? true));
    }),
    next: computed(() => {
      const g = session.state();
      return g.next.map((p, i) => pieceLabel(session.texts(), i, p.block, true));
    }),
  };
}
