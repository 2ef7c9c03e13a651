import { Piece, copyPiece } from './blocks';
import { GameLog } from './input-log';
import { Board, SlotId, Tray } from './state';

/**
 * The game's part of the device's stored record: the bests, the saved game and its log. The rules read and write
 * only these fields; the rest of the record (language, theme, sounds, profile) belongs to the app. The last fields
 * come with the game screen's first save.
 */
export interface GameRecord {
  weekly: { week: number; score: number };
  monthly: { month: number; score: number };
  overall: number;
  isSaved: boolean;
  today: { date: string; score: number };
  score: number;
  delete: number;
  add: number;
  undo: number;
  moves: number;
  didOverallFanfarePlayed: boolean;
  didDailyFanfarePlayed: boolean;
  didWeeklyFanfarePlayed: boolean;
  firstObject: Piece;
  secondObject: Piece;
  thirdObject: Piece;
  nextFirst: Piece;
  nextSecond: Piece;
  nextThird: Piece;
  playground: Board;
  lastSnapshot: Board;
  didJoker?: boolean;
  lastSandId?: SlotId;
  lastReferenceBlock?: Piece;
  combo?: number;
  /** The score and combo just before the last drop, so that an undo after a resume takes back exactly its gain. */
  lastScore?: number;
  lastCombo?: number;
  /**
   * The inputs of the saved game (or, after game over, of the game just ended) from its seed on, so that a server can
   * play it again; null for a game that cannot be replayed (resumed from a record without a log).
   */
  gameLog?: GameLog | null;
}

/**
 * The record names the tray's and the preview's pieces one field each; the game holds them as arrays. These are the
 * one mapping between the two, both ways, each piece copied so that record and game never share one.
 */
export type TrayFields = Pick<GameRecord, 'firstObject' | 'secondObject' | 'thirdObject'>;
export type PreviewFields = Pick<GameRecord, 'nextFirst' | 'nextSecond' | 'nextThird'>;

export function trayFields(slots: Tray<Piece>): TrayFields {
  return { firstObject: copyPiece(slots[0]), secondObject: copyPiece(slots[1]), thirdObject: copyPiece(slots[2]) };
}

export function previewFields(next: Tray<Piece>): PreviewFields {
  return { nextFirst: copyPiece(next[0]), nextSecond: copyPiece(next[1]), nextThird: copyPiece(next[2]) };
}

export function recordTray(record: TrayFields): Tray<Piece> {
  return [copyPiece(record.firstObject), copyPiece(record.secondObject), copyPiece(record.thirdObject)];
}

export function recordPreview(record: PreviewFields): Tray<Piece> {
  return [copyPiece(record.nextFirst), copyPiece(record.nextSecond), copyPiece(record.nextThird)];
}
