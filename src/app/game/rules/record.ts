import { Piece } from './blocks';
import { GameLog } from './input-log';
import { Board, SlotId } from './state';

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
