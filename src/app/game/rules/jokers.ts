import { copyPiece, isEmptyPiece, turnLeft, turnRight } from './blocks';
import { isEmptyTriple, patterns } from './patterns';
import { ScoreResult, applyBests, clearAndScore } from './score';
import { putSlotPiece, slotIndexOf, slotIndexes, slotPiece, withSlotPiece, withSlotRotated } from './slots';
import { masksOf, withMasks } from './bitboard';
import { BOARD_SIZE, Board, Cell, GameState, SlotIndex, Triple, WarningKey } from './state';

/** `left` is the counter-clockwise quarter turn (button "reverse-clock"), `right` the clockwise one back. */
export type TurnDirection = 'left' | 'right';

export type TurnResult = { outcome: 'turned'; state: GameState } | { outcome: 'refused'; reason: 'empty' };

/** Arming answers with a warning either way: what to tap when armed, why not when refused. */
export interface ArmResult {
  outcome: 'armed' | 'refused';
  state: GameState;
  warning: WarningKey;
}

/** A delete or insert that was decided at the tap; the cell itself changes 200 ms later. */
export interface CellAction {
  kind: 'delete' | 'insert';
  cell: Cell;
}

export type CellJokerResult =
  | { outcome: 'ignored'; state: GameState }
  | { outcome: 'refused'; state: GameState; warning: 'blockEmpty' | 'blockFill' }
  | { outcome: 'started'; state: GameState; action: CellAction };

export interface CellChange {
  state: GameState;
  /** Units completed by an inserted cell (a deleted cell never completes one). */
  triple: Triple;
  /** Whether the change completed a unit: then the score step runs 501 ms later, else the ±1 runs 1 ms later. */
  clears: boolean;
}

export type UndoResult =
  | { outcome: 'undone'; state: GameState }
  | { outcome: 'refused'; state: GameState; warning: WarningKey };

/**
 * Turning is free and unlimited; the flag records which way the next press goes, so a piece alternates between
 * its dealt form and one quarter turn. Any armed cell joker is disarmed.
 */
export function turnPiece(state: GameState, slot: SlotIndex, direction: TurnDirection): TurnResult {
  const piece = slotPiece(state, slot);
  if (isEmptyPiece(piece)) return { outcome: 'refused', reason: 'empty' };
  const turned = direction === 'left' ? turnLeft(piece) : turnRight(piece);
  // One copy, finished in place: a turn is asked for on every press, and the random player turns often.
  const next = withSlotRotated(state, slot, direction === 'left');
  next.isDelete = false;
  next.isInsert = false;
  putSlotPiece(next, slot, turned);
  return { outcome: 'turned', state: next };
}

/** Starting a drag cancels an armed delete or insert. */
export function disarm(state: GameState): GameState {
  return { ...state, isDelete: false, isInsert: false };
}

/** Arms a delete; arming one cell joker always cancels the other, even when the arming itself is refused. */
export function armDelete(state: GameState): ArmResult {
  const next = { ...state, isInsert: false };
  if (next.deleteCount === 0) return { outcome: 'refused', state: next, warning: 'noChance' };
  if (next.didJoker) return { outcome: 'refused', state: next, warning: 'jokerUsed' };
  return { outcome: 'armed', state: { ...next, isDelete: true }, warning: 'blockDelete' };
}

/** Arms an insert; see `armDelete`. */
export function armInsert(state: GameState): ArmResult {
  const next = { ...state, isDelete: false };
  if (next.addCount === 0) return { outcome: 'refused', state: next, warning: 'noChance' };
  if (next.didJoker) return { outcome: 'refused', state: next, warning: 'jokerUsed' };
  return { outcome: 'armed', state: { ...next, isInsert: true }, warning: 'blockPlace' };
}

/**
 * A tap on a board cell: carries out the armed delete or insert at once in the counts and the undo snapshot (the
 * board cell changes later, in `cellJokerFollowUp`). A tap on the wrong kind of cell leaves the joker armed.
 */
export function cellJoker(state: GameState, cell: Cell): CellJokerResult {
  const [r, c] = cell;
  if (!onBoard(r) || !onBoard(c)) return { outcome: 'ignored', state };
  const value = state.playGround[r][c];
  if (state.isDelete && state.deleteCount > 0) {
    if (value === 0) return { outcome: 'refused', state, warning: 'blockEmpty' };
    return {
      outcome: 'started',
      state: {
        ...state,
        isDelete: false,
        lastSnapShot: withCell(state.lastSnapShot, cell, 0),
        deleteCount: state.deleteCount - 1,
        didJoker: true,
      },
      action: { kind: 'delete', cell: [r, c] },
    };
  }
  if (state.isInsert && state.addCount > 0) {
    if (value === 1) return { outcome: 'refused', state, warning: 'blockFill' };
    return {
      outcome: 'started',
      state: {
        ...state,
        isInsert: false,
        lastSnapShot: withCell(state.lastSnapShot, cell, 1),
        addCount: state.addCount - 1,
        didJoker: true,
      },
      action: { kind: 'insert', cell: [r, c] },
    };
  }
  return { outcome: 'ignored', state };
}

/** 200 ms after the tap: the cell changes and the units it completed are found. */
export function cellJokerFollowUp(state: GameState, action: CellAction): CellChange {
  const board = withCell(state.playGround, action.cell, action.kind === 'delete' ? 0 : 1);
  const triple = patterns(board);
  const clears = !isEmptyTriple(triple);
  return { state: { ...state, playGround: board }, triple, clears };
}

/**
 * Scores a changed cell: a cell that completed units is scored like a drop's clear (no dropped cells, so nothing
 * kept, and no point for the cell itself); otherwise an insert earns 1 and a delete costs 1, combo unchanged.
 */
export function cellJokerScore(state: GameState, action: CellAction, triple: Triple): ScoreResult {
  if (isEmptyTriple(triple)) {
    const next = { ...state, score: state.score + (action.kind === 'insert' ? 1 : -1) };
    // A point from an insert can lift the score past a best just before a game over; the best must follow it.
    return scoreResult(applyBests(next), state.plusPoint, state, null);
  }
  const cleared = clearAndScore(state, triple, [], state.score);
  return scoreResult(applyBests(cleared.state), cleared.plusPoint, cleared.state, cleared.clearCue);
}

/** A cell's score step as the screen takes it: the reward shown is that of `shown`. */
function scoreResult(
  bests: ReturnType<typeof applyBests>,
  plusPoint: number,
  shown: GameState,
  clearCue: ScoreResult['clearCue'],
): ScoreResult {
  const { state, celebrate, bestsChanged } = bests;
  const { plusPointText, bonus, bonusKind } = shown;
  return { state, plusPoint, plusPointText, bonus, bonusKind, clearCue, celebrate, bestsChanged };
}

/**
 * Takes back the last drop, once per game. Refusals are checked in a fixed order so the player hears the most
 * basic reason first: no undo left, a joker already used since the drop, a refilled tray (the last drop of a tray
 * cannot come back), an empty board.
 */
export function undo(state: GameState): UndoResult {
  const refuse = (warning: WarningKey): UndoResult => ({ outcome: 'refused', state, warning });
  if (state.undoCount === 0) return refuse('noChance');
  if (state.didJoker) return refuse('jokerUsed');
  if (!slotIndexes.some((slot) => isEmptyPiece(slotPiece(state, slot)))) return refuse('cantUndo');
  if (state.playGround.every((row) => row.every((cell) => cell === 0))) return refuse('allEmpty');
  // Without the last drop's slot and piece, or with that slot filled again, there is nothing to put back.
  const piece = state.lastReferenceBlock;
  if (state.lastSandId === null || piece === null) return refuse('cantUndo');
  const slot = slotIndexOf(state.lastSandId);
  if (slot < 0 || !isEmptyPiece(slotPiece(state, slot))) return refuse('cantUndo');
  const next: GameState = {
    ...state,
    // The snapshot is a value nothing changes in place: the board can be that very board again.
    playGround: state.lastSnapShot,
    score: state.lastScore,
    combo: state.lastCombo,
    undoCount: state.undoCount - 1,
    moves: state.moves + 1,
    didJoker: true,
  };
  return { outcome: 'undone', state: withSlotPiece(next, slot, copyPiece(piece)) };
}

function onBoard(index: number): boolean {
  return Number.isInteger(index) && index >= 0 && index < BOARD_SIZE;
}

/** A board with one cell changed: only that row is new, the others are shared. */
function withCell(board: Board, [r, c]: Cell, value: number): Board {
  const next = board.slice();
  next[r] = board[r].slice();
  next[r][c] = value;
  const masks = masksOf(board).slice();
  masks[r] = value === 1 ? masks[r] | (1 << c) : masks[r] & ~(1 << c);
  return withMasks(next, masks);
}
