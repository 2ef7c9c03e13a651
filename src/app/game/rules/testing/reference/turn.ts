// The engine as it was before it kept row masks: the reference the property test plays every game against.
import { Piece, copyPiece, emptyObject, getRandom, isEmptyPiece } from '../../blocks';
import { patterns } from './patterns';
import { ScoreResult, applyBests, clearAndScore } from './score';
import { slotPiece, withSlotPiece } from '../../slots';
import { Cell, GameState, SlotIndex, Triple, copyBoard, emptyGround, slotIds } from '../../state';

/** A drop that did not happen: the piece goes back to its slot (cue `three`) and the state is unchanged. */
export interface DropRefused {
  outcome: 'refused';
  /** `bounds`: the block would leave the board; `collision`: one of its 1s lies on a filled cell; `empty`: no piece. */
  reason: 'bounds' | 'collision' | 'empty';
}

/** A drop that happened: the board holds the piece, its full units are still standing until the score step. */
export interface DropPlaced {
  outcome: 'placed';
  state: GameState;
  slot: SlotIndex;
  /** The piece in the form it was dropped in. */
  piece: Piece;
  /** The board cells the piece's 1s filled, row by row. */
  droppedCells: Cell[];
  /** Filled cells of the piece: what a drop that clears nothing scores. */
  pieceCells: number;
  /** The full units now on the board, cleared by the score step. */
  triple: Triple;
}

export type DropResult = DropRefused | DropPlaced;

/** Six draws in a fixed order (slots 1 to 3, then the preview 1 to 3), so a scripted random gives a known deal. */
export function deal(state: GameState, random: () => number): GameState {
  const slots = [getRandom(random), getRandom(random), getRandom(random)] as const;
  const next = [getRandom(random), getRandom(random), getRandom(random)] as const;
  return { ...state, slots, next };
}

/**
 * Starts over in place: fresh board, jokers, score and celebrations, then a new deal. The bests stay, being those
 * of the day, week and all time rather than of a game.
 */
export function newGame(state: GameState, random: () => number): GameState {
  return deal(
    {
      ...state,
      playGround: emptyGround(),
      lastSnapShot: emptyGround(),
      addCount: 3,
      deleteCount: 3,
      undoCount: 1,
      score: 0,
      moves: 3,
      combo: 0,
      didJoker: false,
      didDailyFanfarePlayed: false,
      didWeeklyFanfarePlayed: false,
      didOverallFanfarePlayed: false,
      rotated: [false, false, false],
    },
    random,
  );
}

/** The refill: the preview moves into the tray and three new pieces are drawn for the preview. */
export function setNext(state: GameState, random: () => number): GameState {
  const slots = [copyPiece(state.next[0]), copyPiece(state.next[1]), copyPiece(state.next[2])] as const;
  const next = [getRandom(random), getRandom(random), getRandom(random)] as const;
  return { ...state, slots, next };
}

/**
 * Drops the slot's piece with its block's top-left cell (filled or a hole) on `anchor` [row, column]. `random` is
 * drawn from only when this was the tray's last piece.
 */
export function drop(state: GameState, slot: SlotIndex, anchor: Cell, random: () => number): DropResult {
  const piece = slotPiece(state, slot);
  if (isEmptyPiece(piece)) return { outcome: 'refused', reason: 'empty' };
  const block = piece.block;
  const h = block.length;
  const w = block[0].length;
  const [r, c] = anchor;
  // An anchor that is not a whole cell index (a malformed cell id) is as far off the board as a negative one.
  if (!Number.isInteger(r) || !Number.isInteger(c) || r < 0 || c < 0 || r + h - 1 >= 9 || c + w - 1 >= 9) {
    return { outcome: 'refused', reason: 'bounds' };
  }
  const before = state.playGround;
  for (let i = 0; i < h; i++) {
    for (let j = 0; j < w; j++) {
      if (block[i][j] === 1 && before[r + i][c + j] === 1) return { outcome: 'refused', reason: 'collision' };
    }
  }

  const board = copyBoard(before);
  const droppedCells: Cell[] = [];
  for (let i = 0; i < h; i++) {
    for (let j = 0; j < w; j++) {
      if (block[i][j] === 1) {
        board[r + i][c + j] = 1;
        droppedCells.push([r + i, c + j]);
      }
    }
  }
  let next: GameState = {
    ...state,
    lastSnapShot: copyBoard(before),
    lastScore: state.score,
    lastSandId: slotIds[slot],
    lastCombo: state.combo,
    didJoker: false,
    playGround: board,
    moves: state.moves - 1,
  };
  const triple = patterns(board);
  if (next.moves <= 0) {
    // The tray's last drop cannot be undone, so the undo piece is left as it was.
    next = setNext({ ...next, moves: 3, rotated: [false, false, false] }, random);
  } else {
    next = withSlotPiece({ ...next, lastReferenceBlock: copyPiece(piece) }, slot, copyPiece(emptyObject));
  }
  return {
    outcome: 'placed',
    state: next,
    slot,
    piece,
    droppedCells,
    pieceCells: filledCells(block),
    triple,
  };
}

/**
 * The score step, 500 ms after a drop: clears the units the drop completed, scores them with the combo, and raises
 * the bests. A drop that clears nothing scores its piece's cell count and shows no reward.
 */
export function scoreStep(
  state: GameState,
  placed: Pick<DropPlaced, 'triple' | 'droppedCells' | 'pieceCells'>,
): ScoreResult {
  const cleared = clearAndScore(state, placed.triple, placed.droppedCells, state.lastScore);
  let next = cleared.state;
  if (cleared.plusPoint === 0) next = { ...next, score: next.score + placed.pieceCells };
  const bests = applyBests(next);
  return {
    state: bests.state,
    plusPoint: cleared.plusPoint,
    plusPointText: next.plusPointText,
    bonus: next.bonus,
    bonusKind: next.bonusKind,
    clearCue: cleared.clearCue,
    celebrate: bests.celebrate,
    bestsChanged: bests.bestsChanged,
  };
}

function filledCells(block: number[][]): number {
  return block.reduce((sum, row) => sum + row.reduce((s, cell) => s + cell, 0), 0);
}
