import { Signal, computed, effect, inject, untracked } from '@angular/core';
import { AnnouncerService } from '../platform/announcer.service';
import { Feedback } from './feedback';
import { GameSession } from './game-session';
import { LandingPreview } from './landing-preview';
import { Cell, SlotIndex } from './rules/state';
import { bonusText, landingText, pieceLabel, pointsText } from './game-words';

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

/** The part of the drag's host that tells what a finger does: the lift, and each anchor the preview is drawn for. */
export interface DragWords {
  blockOf(slot: SlotIndex): readonly (readonly number[])[] | null;
  dragStarted(slot: SlotIndex): void;
  previewed?(slot: SlotIndex, anchor: Cell, preview: LandingPreview): void;
}

/**
 * The drag's host with words: a piece lifted by a finger is said, and so is each place its preview is drawn for,
 * with what it would clear. The drag itself is untouched; it tells its host of each preview it works out.
 */
export function narrateDrag<T extends DragWords>(host: T, session: GameSession, announcer: AnnouncerService): T {
  let lift = '';
  return {
    ...host,
    dragStarted: (slot: SlotIndex) => {
      host.dragStarted(slot);
      lift = `${pieceLabel(session.texts(), slot, host.blockOf(slot), true)}, ${session.text('a11yLifted')}.`;
    },
    previewed: (slot: SlotIndex, anchor: Cell, preview: LandingPreview) => {
      host.previewed?.(slot, anchor, preview);
      const words = landingText(session.texts(), anchor, preview.cells !== null, preview.triple);
      announcer.say(lift ? `${lift} ${words}` : words);
      lift = '';
    },
  };
}
