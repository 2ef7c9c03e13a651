import { isEmptyPiece } from '../blocks';
import { fittingOrigins } from '../fit';
import { Input } from '../apply';
import { slotIndexes, slotPiece, slotRotated } from '../slots';
import { Cell, GameState, SlotIndex } from '../state';

/**
 * What the player does next: an input of the game, a tap on a board cell (an input only when a joker is armed, see
 * `cellInput`), or leaving the screen (to come back to it from the record).
 */
export type Move = Input | { kind: 'cell'; cell: Cell } | { kind: 'leave' };

/**
 * How often the player does each thing, as weights. A drop goes where its piece fits `aim` of the time, else at a
 * random cell (most of those are refused, which is worth playing too).
 */
export interface Habits {
  drop: number;
  aim: number;
  turn: number;
  undo: number;
  arm: number;
  cell: number;
  newGame: number;
  leave: number;
}

const none: Habits = { drop: 0, aim: 1, turn: 0, undo: 0, arm: 0, cell: 0, newGame: 0, leave: 0 };

/**
 * A random player, seeded by the caller's source: the same source and habits give the same moves for the same
 * states. It only chooses; the caller plays each move the way it tests (the rules, the screen, a log).
 */
export function randomPlayer(choose: () => number, habits: Partial<Habits>): (state: GameState) => Move {
  const h = { ...none, ...habits };
  const kinds = ['drop', 'turn', 'undo', 'arm', 'cell', 'newGame', 'leave'] as const;
  const total = kinds.reduce((sum, kind) => sum + h[kind], 0);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(choose() * items.length)];
  const cell = (): Cell => [Math.floor(choose() * 9), Math.floor(choose() * 9)];
  return (state) => {
    let roll = choose() * total;
    const kind = kinds.find((k) => (roll -= h[k]) < 0) ?? 'drop';
    const filled = slotIndexes.filter((slot) => !isEmptyPiece(slotPiece(state, slot)));
    const slot: SlotIndex = pick(filled);
    switch (kind) {
      case 'drop': {
        const origins = fittingOrigins(state.playGround, slotPiece(state, slot).block);
        const aimed = origins.length > 0 && choose() < h.aim;
        return { kind: 'drop', slot, anchor: aimed ? pick(origins) : cell() };
      }
      // The slot's button turns one way or back, as its flag says: the pair of forms stays the one dealt.
      case 'turn':
        return { kind: 'turn', slot, direction: slotRotated(state, slot) ? 'right' : 'left' };
      case 'arm':
        return { kind: 'arm', joker: choose() < 0.5 ? 'delete' : 'insert' };
      case 'cell':
        return { kind: 'cell', cell: cell() };
      case 'undo':
      case 'newGame':
      case 'leave':
        return { kind };
    }
  };
}
