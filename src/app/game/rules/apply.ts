import { Effect } from './effects';
import { isGameOver } from './fit';
import { LoggedInput } from './input-log';
import {
  CellAction,
  armDelete,
  armInsert,
  cellJoker,
  cellJokerFollowUp,
  cellJokerScore,
  turnPiece,
  undo,
} from './jokers';
import { patterns } from './patterns';
import { resumed } from './saved-game';
import { ScoreResult } from './score';
import { Cell, GameState } from './state';
import { cellJokerSchedule as cell, dropSchedule as drop, turnPieceSchedule, undoSchedule } from './turn-schedule';
import { drop as dropPiece, newGame, scoreStep } from './turn';

/** One thing the player does to a game, as the log keeps it: the screen, settling, replay and the server share it. */
export type Input = LoggedInput;

export interface Applied {
  state: GameState;
  effects: Effect[];
  /**
   * The game takes the input here: a drop that lands, a turn, an undo or a cell joker carried out, any press of a
   * joker (it always disarms the other), a new game, a resume. A log holds only inputs the game takes.
   */
  accepted: boolean;
  /** Why a drop was refused, for the drag: its piece glides back. */
  refusal?: 'bounds' | 'collision' | 'empty';
  /** A joker press armed its joker (the panel then closes). */
  armed?: boolean;
}

export interface Advanced {
  state: GameState;
  effects: Effect[];
}

/**
 * The input a tap on a board cell is: the armed joker carried out there, the delete first as on the screen; null
 * when neither is armed (the tap does nothing).
 */
export function cellInput(state: GameState, tapped: Cell): Input | null {
  if (state.isDelete && state.deleteCount > 0) return { kind: 'delete', cell: tapped };
  if (state.isInsert && state.addCount > 0) return { kind: 'insert', cell: tapped };
  return null;
}

/**
 * The one turn of the game: an input's change of the game and everything that follows from it, as effects with
 * their times from the schedule tables. The game's later changes are effects too (`StateStep`), carried out by
 * `advance` when they fall due, on the game as it then stands.
 */
export function apply(state: GameState, input: Input, random: () => number): Applied {
  const refused = (effects: Effect[] = []): Applied => ({ state, effects, accepted: false });
  switch (input.kind) {
    case 'drop': {
      const result = dropPiece(state, input.slot, input.anchor, random);
      if (result.outcome === 'refused') return { ...refused([{ kind: 'cue', cue: 'three' }]), refusal: result.reason };
      const clears = result.triple[0].length + result.triple[1].length + result.triple[2].length > 0;
      const placed = { triple: result.triple, droppedCells: result.droppedCells, pieceCells: result.pieceCells };
      return taken(result.state, [
        { kind: 'moved', worth: 'move' },
        { kind: 'log' },
        // Until the score step the completed units still stand; a second drop in that time would find them full.
        ...(clears ? [{ kind: 'lock' } as const] : []),
        { kind: 'cue', cue: 'two' },
        { kind: 'vibrate', ms: 200 },
        { at: drop.clearStart, kind: 'clearShown', triple: result.triple },
        { at: drop.scoreStep, kind: 'score', placed },
        { at: drop.clearRemoved, kind: 'clearRemoved' },
        { at: drop.bestsWrite, kind: 'bestsWrite' },
        { at: drop.availability, kind: 'availability' },
        { at: drop.gameOverTest, kind: 'gameOverTest' },
        { at: drop.save, kind: 'save' },
      ]);
    }
    case 'turn': {
      const result = turnPiece(state, input.slot, input.direction);
      const availability: Effect = { at: turnPieceSchedule.availability, kind: 'availability', wait: true };
      if (result.outcome !== 'turned') return refused([availability]);
      return taken(result.state, [{ kind: 'moved', worth: 'touch' }, { kind: 'log' }, availability]);
    }
    case 'arm': {
      const result = input.joker === 'delete' ? armDelete(state) : armInsert(state);
      const next = result.state;
      // The log keeps only presses that changed what is armed; replay takes any.
      const changed = next.isDelete !== state.isDelete || next.isInsert !== state.isInsert;
      const effects: Effect[] = [...(changed ? [{ kind: 'log' } as const] : []), { kind: 'warn', key: result.warning }];
      return { ...taken(next, effects), armed: result.outcome === 'armed' };
    }
    case 'insert':
    case 'delete': {
      if (cellInput(state, input.cell)?.kind !== input.kind) return refused();
      const result = cellJoker(state, input.cell);
      if (result.outcome === 'ignored') return refused();
      if (result.outcome === 'refused') return refused([{ kind: 'warn', key: result.warning }]);
      const action = result.action;
      const removed = action.kind === 'insert' ? cell.insertAnimationRemoved : cell.deleteAnimationRemoved;
      return taken(result.state, [
        { kind: 'moved', worth: 'move' },
        { kind: 'log' },
        { kind: 'lock' },
        { at: cell.cellAnimation, kind: 'cellShown', action },
        { at: cell.cellChange, kind: 'cellChange', action },
        { at: removed, kind: 'cellRemoved' },
        { at: cell.write, kind: 'cellJokerWrite' },
        { at: cell.availability, kind: 'availability' },
      ]);
    }
    case 'undo': {
      const result = undo(state);
      const availability: Effect = { at: undoSchedule.availability, kind: 'availability', wait: true };
      if (result.outcome !== 'undone') return refused([{ kind: 'warn', key: result.warning }, availability]);
      return taken(result.state, [
        { kind: 'moved', worth: 'move' },
        { kind: 'log' },
        { kind: 'undoWrite' },
        availability,
      ]);
    }
    case 'newGame':
      return taken(newGame(state, random), []);
    case 'resume':
      return taken(resumed(state), []);
  }
}

function taken(state: GameState, effects: Effect[]): Applied {
  return { state, effects, accepted: true };
}

/** Carries out a step of the game that has fallen due; every other effect leaves the game as it is. */
export function advance(state: GameState, effect: Effect): Advanced {
  switch (effect.kind) {
    case 'score': {
      const result = scoreStep(state, effect.placed);
      return { state: result.state, effects: scored(result) };
    }
    case 'cellChange':
      return cellChanged(state, effect.action);
    case 'cellScore': {
      // The changed cell's units still stand until this step clears them.
      const result = cellJokerScore(state, effect.action, patterns(state.playGround));
      const effects = scored(result);
      // The point of an insert can pass a best: written at once, so that a game ending now leaves bests at least
      // its final score.
      if (effect.clears || result.bestsChanged) effects.push({ kind: 'bestsWrite' });
      if (effect.clears) effects.push({ kind: 'gameOverTest' });
      return { state: result.state, effects };
    }
    case 'gameOverTest':
      return { state, effects: isGameOver(state) ? [{ kind: 'gameOver' }] : [] };
    default:
      return { state, effects: [] };
  }
}

/** At the change: the steps that follow depend on whether the changed cell completed a unit. */
function cellChanged(state: GameState, action: CellAction): Advanced {
  const change = cellJokerFollowUp(state, action);
  // Times of the table, counted from this step.
  const from = (time: number) => time - cell.cellChange;
  const effects: Effect[] = [
    { kind: 'clearShown', triple: change.triple },
    { at: from(cell.clearRemoved), kind: 'clearRemoved' },
    // The lock is the screen's, not the game's: when the steps are run early it still holds for its full time.
    { at: from(cell.unlock), kind: 'unlock', wait: true },
  ];
  if (change.clears) effects.push({ at: from(cell.scoreStep), kind: 'cellScore', action, clears: true });
  else {
    effects.push(
      { at: from(cell.pointStep), kind: 'cellScore', action, clears: false },
      { at: from(cell.gameOverTestAfterPoint), kind: 'gameOverTest' },
    );
  }
  return { state: change.state, effects };
}

/** The effects of a score step: clear cue and reward, then one celebration with its cues per best beaten. */
function scored(result: ScoreResult): Effect[] {
  const effects: Effect[] = [];
  if (result.plusPoint > 0 && result.clearCue) effects.push({ kind: 'cue', cue: result.clearCue }, { kind: 'points' });
  // One burst and its two cues per best beaten, in the order overall, today, week; each restarts the same burst.
  for (let i = 0; i < result.celebrate.length; i++) {
    effects.push({ kind: 'fanfare' }, { kind: 'cue', cue: 'three' }, { kind: 'cue', cue: 'seven' });
  }
  return effects;
}
