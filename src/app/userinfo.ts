import { Piece } from './blocks';
import { Board, SlotId } from './game/rules/state';

export type LanguageId = 'english' | 'turkish' | 'spanish' | 'french' | 'german' | 'italian';
export type ThemeName = 'blue' | 'pink' | 'dark';

/**
 * The one local record of the device, stored whole under the key `userData`. The first block of fields is the
 * default record; `id` and `name` come with the first run; the last four with the game screen's first save.
 */
export interface UserRecord {
  language: LanguageId;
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
  sounds: boolean;
  vibration: boolean;
  theme: ThemeName;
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
  id?: string;
  name?: string;
  didJoker?: boolean;
  lastSandId?: SlotId;
  lastReferenceBlock?: Piece;
  combo?: number;
}
