import { isGameOver } from './fit';
import {
  TurnDirection,
  armDelete,
  armInsert,
  cellJoker,
  cellJokerFollowUp,
  cellJokerScore,
  turnPiece,
  undo,
} from './jokers';
import { Cell, GameState, SlotIndex } from './state';
import { drop, newGame, scoreStep } from './turn';

/** One thing the player does to a game; the screen turns each into a rules call and the steps that follow it. */
export type Input =
  | { kind: 'drop'; slot: SlotIndex; anchor: Cell }
  | { kind: 'turn'; slot: SlotIndex; direction: TurnDirection }
  | { kind: 'arm'; joker: 'delete' | 'insert' }
  | { kind: 'cell'; cell: Cell }
  | { kind: 'undo' }
  | { kind: 'newGame' };

export interface Settled {
  state: GameState;
  /** The input changed the game: a drop that landed, a joker carried out, a turn, a new game. */
  accepted: boolean;
  /** The game-over test that follows a drop or a single-cell joker found no piece fitting. */
  over: boolean;
}

/**
 * An input with every step it sets off played at once, as if the screen's timers had all fallen due: a drop with
 * its score step and game-over test, a cell joker with its change, score and test. Whatever the timing of the
 * inputs, the screen must end where these calls, played one input after another, end.
 */
export function settle(state: GameState, input: Input, random: () => number): Settled {
  const unchanged = { state, accepted: false, over: false };
  switch (input.kind) {
    case 'drop': {
      const result = drop(state, input.slot, input.anchor, random);
      if (result.outcome === 'refused') return unchanged;
      const scored = scoreStep(result.state, result).state;
      return { state: scored, accepted: true, over: isGameOver(scored) };
    }
    case 'turn': {
      const result = turnPiece(state, input.slot, input.direction);
      return result.outcome === 'turned' ? { state: result.state, accepted: true, over: false } : unchanged;
    }
    case 'arm': {
      const result = input.joker === 'delete' ? armDelete(state) : armInsert(state);
      return { state: result.state, accepted: false, over: false };
    }
    case 'cell': {
      const result = cellJoker(state, input.cell);
      if (result.outcome !== 'started') return unchanged;
      const change = cellJokerFollowUp(result.state, result.action);
      const scored = cellJokerScore(change.state, result.action, change.triple).state;
      return { state: scored, accepted: true, over: isGameOver(scored) };
    }
    case 'undo': {
      const result = undo(state);
      return result.outcome === 'undone' ? { state: result.state, accepted: true, over: false } : unchanged;
    }
    case 'newGame':
      return { state: newGame(state, random), accepted: true, over: false };
  }
}
