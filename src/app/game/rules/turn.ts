import { Piece, copyPiece, emptyObject, getRandom } from './blocks';
import { fullUnits } from './patterns';
import { collides, emptyBoard, masksOf, pieceShape, withMasks } from './bitboard';
import { copyState } from './copy-state';
import { ScoreResult, clearAndScore, raiseBests } from './score';
import { putSlotPiece, slotPiece } from './slots';
import { BOARD_SIZE, Cell, GameState, SlotIndex, Triple, slotIds } from './state';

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

// A refusal carries nothing of the state, so one frozen record per reason serves every call: the drag asks the drop
// at each anchor it passes, and most of those answers are refusals.
const refused = {
  bounds: Object.freeze<DropRefused>({ outcome: 'refused', reason: 'bounds' }),
  collision: Object.freeze<DropRefused>({ outcome: 'refused', reason: 'collision' }),
  empty: Object.freeze<DropRefused>({ outcome: 'refused', reason: 'empty' }),
};

/** Six draws in a fixed order (slots 1 to 3, then the preview 1 to 3), so a scripted random gives a known deal. */
export function deal(state: GameState, random: () => number): GameState {
  const next = copyState(state);
  // An array literal evaluates its items in order: the tray's three draws, then the preview's.
  next.slots = [getRandom(random), getRandom(random), getRandom(random)];
  next.next = [getRandom(random), getRandom(random), getRandom(random)];
  return next;
}

/**
 * Starts over in place: fresh board, jokers, score and celebrations, then a new deal. The bests stay, being those
 * of the day, week and all time rather than of a game.
 */
export function newGame(state: GameState, random: () => number): GameState {
  return deal(
    {
      ...state,
      playGround: emptyBoard(),
      lastSnapShot: emptyBoard(),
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

/** The refill, on a state the caller has just made and owns. */
function refill(next: GameState, random: () => number): void {
  // The preview pieces leave the preview, so the tray takes those very values, as the undo data takes a dropped piece.
  next.slots = next.next;
  next.next = [getRandom(random), getRandom(random), getRandom(random)];
}

/**
 * Drops the slot's piece with its block's top-left cell (filled or a hole) on `anchor` [row, column]. `random` is
 * drawn from only when this was the tray's last piece.
 */
export function drop(state: GameState, slot: SlotIndex, anchor: Cell, random: () => number): DropResult {
  const piece = slotPiece(state, slot);
  // The empty piece has no shape, nor has any piece that would fit nowhere.
  const shape = pieceShape(piece);
  if (shape === null) return refused.empty;
  const r = anchor[0];
  const c = anchor[1];
  // An anchor that is not a whole cell index (a malformed cell id) is as far off the board as a negative one.
  if (
    !Number.isInteger(r) ||
    !Number.isInteger(c) ||
    r < 0 ||
    c < 0 ||
    r + shape.height > BOARD_SIZE ||
    c + shape.width > BOARD_SIZE
  ) {
    return refused.bounds;
  }
  const before = state.playGround;
  const occupied = masksOf(before);
  if (collides(occupied, shape, r, c)) return refused.collision;

  // Boards are values that nothing changes in place, so the rows the piece leaves alone are shared with the board
  // before, which is also the undo snapshot as it is.
  const board = before.slice();
  const masks = occupied.slice();
  for (let i = 0; i < shape.height; i++) {
    if (shape.masks[i] === 0) continue;
    board[r + i] = before[r + i].slice();
    masks[r + i] |= shape.masks[i] << c;
  }
  const droppedCells: Cell[] = [];
  for (let k = 0; k < shape.cellRows.length; k++) {
    const i = r + shape.cellRows[k];
    const j = c + shape.cellCols[k];
    board[i][j] = 1;
    droppedCells.push([i, j]);
  }
  withMasks(board, masks);

  const next = copyState(state);
  next.lastSnapShot = before;
  next.lastScore = state.score;
  next.lastSandId = slotIds[slot];
  next.lastCombo = state.combo;
  next.didJoker = false;
  next.playGround = board;
  next.moves = state.moves - 1;
  const triple = fullUnits(masks);
  if (next.moves <= 0) {
    // The tray's last drop cannot be undone, so the undo piece is left as it was.
    next.moves = 3;
    next.rotated = [false, false, false];
    refill(next, random);
  } else {
    // The piece leaves its slot, so the undo data can hold that very value.
    next.lastReferenceBlock = piece;
    putSlotPiece(next, slot, copyPiece(emptyObject));
  }
  return {
    outcome: 'placed',
    state: next,
    slot,
    piece,
    droppedCells,
    pieceCells: shape.cells.length,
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
  // `cleared.state` is a fresh record of this step's own: finished in place rather than copied again.
  const next = cleared.state;
  if (cleared.plusPoint === 0) next.score += placed.pieceCells;
  const bests = raiseBests(next);
  return {
    state: next,
    plusPoint: cleared.plusPoint,
    plusPointText: next.plusPointText,
    bonus: next.bonus,
    bonusKind: next.bonusKind,
    clearCue: cleared.clearCue,
    celebrate: bests.celebrate,
    bestsChanged: bests.bestsChanged,
  };
}
