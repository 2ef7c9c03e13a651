import { getDefaultRandom } from './game/rules/blocks';
import { GameRecord } from './game/rules/record';
import { dateText, getCurrentWeek } from './game/rules/period';
import { emptyGround } from './game/rules/state';

export const languageIds = ['english', 'turkish', 'spanish', 'french', 'german', 'italian'] as const;
export type LanguageId = (typeof languageIds)[number];

export const themeNames = ['blue', 'pink', 'dark'] as const;
export type ThemeName = (typeof themeNames)[number];

/**
 * The one local record of the device, stored whole under the key `userData`: the game's fields (see `GameRecord`)
 * and the device's settings. The first block of fields is the default record; `id` and `name` come with the first
 * run.
 */
export interface UserRecord extends GameRecord {
  language: LanguageId;
  sounds: boolean;
  vibration: boolean;
  theme: ThemeName;
  id?: string;
  name?: string;
  /**
   * One game ticket not yet dealt from (a `GameTicket` of the leaderboard contract, spelt out here: the rules import
   * no leaderboard code), with the time it arrived (epoch ms, this device's clock): the next new game takes its seed
   * and clears it. Null or absent when none is in hand.
   */
  ticket?: { ticket: string; seed: number; receivedAt?: number } | null;
}

/**
 * The default record, with the values it takes when it is created. Its six pieces are only stored, never dealt:
 * the record says no game is saved, so the first game deals its own tray and its first save overwrites them.
 */
export function UserInfo(now: Date, languageTag: string, random: () => number): UserRecord {
  return {
    language: languageFromTag(languageTag),
    weekly: { week: getCurrentWeek(now), score: 0 },
    monthly: { month: now.getMonth(), score: 0 },
    overall: 0,
    isSaved: false,
    today: { date: dateText(now), score: 0 },
    score: 0,
    delete: 3,
    add: 3,
    undo: 1,
    moves: 3,
    sounds: true,
    vibration: true,
    theme: 'blue',
    didOverallFanfarePlayed: false,
    didDailyFanfarePlayed: false,
    didWeeklyFanfarePlayed: false,
    firstObject: getDefaultRandom(random),
    secondObject: getDefaultRandom(random),
    thirdObject: getDefaultRandom(random),
    nextFirst: getDefaultRandom(random),
    nextSecond: getDefaultRandom(random),
    nextThird: getDefaultRandom(random),
    playground: emptyGround(),
    lastSnapshot: emptyGround(),
  };
}

/**
 * The language of a new record from the system's language tag. The test is a plain, case-sensitive substring test
 * taken in a fixed order, so a region code alone never decides it: en-TR stays English, and so does pt-BR.
 */
export function languageFromTag(tag: string): LanguageId {
  const tests: [string, LanguageId][] = [
    ['tr', 'turkish'],
    ['es', 'spanish'],
    ['fr', 'french'],
    ['de', 'german'],
    ['it', 'italian'],
  ];
  return tests.find(([letters]) => tag.includes(letters))?.[1] ?? 'english';
}

/** The profile name a new player gets: "Name-" and a whole number from 0 up to 999999, without leading zeros. */
export function randomName(random: () => number): string {
  return `Name-${Math.floor(random() * 1000000)}`;
}
