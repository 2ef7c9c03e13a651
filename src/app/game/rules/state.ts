import { Piece, copyPiece, emptyObject } from './blocks';

/** 9 rows of 9 cells: 0 empty, 1 filled. */
export type Board = number[][];

export const BOARD_SIZE = 9;
export const cellIndex = (row: number, col: number): number => row * BOARD_SIZE + col;
export const rowOf = (index: number): number => Math.floor(index / BOARD_SIZE);
export const colOf = (index: number): number => index % BOARD_SIZE;

/** A board cell as [row, column], both 0 to 8. */
export type Cell = [number, number];

/** Pattern triple: full rows, full columns, full squares (by their top-left cell). */
export type Triple = [number[], number[], [number, number][]];

export type BonusKind = 'bonus' | 'combo';

export type SlotIndex = 0 | 1 | 2;
/** One value per tray slot. A value nothing changes in place: a rules function that changes a slot makes a new one. */
export type Tray<T> = readonly [T, T, T];
export type SlotId = 'drag-1' | 'drag-2' | 'drag-3';
export const slotIds: readonly SlotId[] = ['drag-1', 'drag-2', 'drag-3'];

/** Text keys of the warnings a refused joker shows. */
export type WarningKey =
  | 'noChance'
  | 'jokerUsed'
  | 'cantUndo'
  | 'allEmpty'
  | 'blockDelete'
  | 'blockPlace'
  | 'blockEmpty'
  | 'blockFill';

/** One game in progress. The game screen owns it; every rules function returns a new record. */
export interface GameState {
  playGround: Board;
  lastSnapShot: Board;
  /** The tray's pieces, slot 1 to 3; an empty slot holds the empty piece. */
  slots: Tray<Piece>;
  /** The preview: the pieces the next refill puts in the tray. */
  next: Tray<Piece>;
  moves: number;
  /** Per slot: its piece stands turned a quarter counter-clockwise, so its button turns it back. */
  rotated: Tray<boolean>;
  score: number;
  lastScore: number;
  combo: number;
  lastCombo: number;
  /**
   * The multiplier of the last clear (0 before any), and its kind: a `bonus` when it is the streak alone (one unit
   * cleared), a `combo` when several units at once raised it further. The screen words it.
   */
  bonus: number;
  bonusKind: BonusKind;
  plusPointText: string;
  plusPoint: number;
  lastSandId: SlotId | null;
  lastReferenceBlock: Piece | null;
  undoCount: number;
  addCount: number;
  deleteCount: number;
  didJoker: boolean;
  isDelete: boolean;
  isInsert: boolean;
  todayScore: number;
  weeklyScore: number;
  overallScore: number;
  didDailyFanfarePlayed: boolean;
  didWeeklyFanfarePlayed: boolean;
  didOverallFanfarePlayed: boolean;
}

export function emptyGround(): Board {
  const board: Board = [];
  for (let r = 0; r < BOARD_SIZE; r++) board.push(emptyRow());
  return board;
}

/**
 * A row of BOARD_SIZE free cells, written as a literal: the engine makes two boards per new game, and a literal is
 * both the cheapest array to build (a tenth of `new Array(n).fill(0)`) and a packed one, so that every board row has
 * the same element layout as the rows of a record read back from storage.
 */
function emptyRow(): number[] {
  return [0, 0, 0, 0, 0, 0, 0, 0, 0];
}

export function copyBoard(board: Board): Board {
  return board.map((row) => row.slice());
}

/** The state of a game screen before the record has been read: empty board and tray, fresh joker counts. */
export function initialGameState(): GameState {
  return {
    playGround: emptyGround(),
    lastSnapShot: emptyGround(),
    slots: [copyPiece(emptyObject), copyPiece(emptyObject), copyPiece(emptyObject)],
    next: [copyPiece(emptyObject), copyPiece(emptyObject), copyPiece(emptyObject)],
    moves: 3,
    rotated: [false, false, false],
    score: 0,
    lastScore: 0,
    combo: 0,
    lastCombo: 0,
    bonus: 0,
    bonusKind: 'bonus',
    plusPointText: '',
    plusPoint: 0,
    lastSandId: null,
    lastReferenceBlock: null,
    undoCount: 1,
    addCount: 3,
    deleteCount: 3,
    didJoker: false,
    isDelete: false,
    isInsert: false,
    todayScore: 0,
    weeklyScore: 0,
    overallScore: 0,
    didDailyFanfarePlayed: false,
    didWeeklyFanfarePlayed: false,
    didOverallFanfarePlayed: false,
  };
}
