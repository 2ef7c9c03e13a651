import { blocks, emptyObject, isEven, Piece } from './game/rules/blocks';
import { isGameLog } from './game/rules/input-log';
import { GameRecord } from './game/rules/record';
import { LoggedField, MendSource, fanfareFields, loggedFields, mendSavedGame } from './game/rules/saved-game-mend';
import { isGameTicket } from './leaderboard/backend';
import { BOARD_SIZE, slotIds } from './game/rules/state';
import { validStoredName } from './profile-name-rules';
import { languageIds, themeNames, UserRecord } from './userinfo';

export interface RepairResult {
  record: UserRecord;
  damaged: boolean;
  /** One line per field that was replaced, dropped or filled in, for the log. */
  problems: string[];
  /** Why the saved game had to be dropped, when it was: the broken field no other field or its log can give back. */
  dropped?: string;
}

type Check = (value: unknown) => boolean;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const count: Check = (value) => Number.isSafeInteger(value) && (value as number) >= 0;
const flag: Check = (value) => typeof value === 'boolean';
const text: Check = (value) => typeof value === 'string';
const nonEmptyText: Check = (value) => typeof value === 'string' && value !== '';
const oneOf =
  (values: readonly unknown[]): Check =>
  (value) =>
    values.includes(value);
const upTo =
  (max: number): Check =>
  (value) =>
    count(value) && (value as number) <= max;
const best =
  (periodKey: string, periodCheck: Check): Check =>
  (value) =>
    isObject(value) && periodCheck(value[periodKey]) && count(value['score']);

const board: Check = (value) =>
  Array.isArray(value) &&
  value.length === BOARD_SIZE &&
  value.every(
    (row) => Array.isArray(row) && row.length === BOARD_SIZE && row.every((cell) => cell === 0 || cell === 1),
  );

/** A stored piece must be a copy of its catalogue entry (or the empty piece): turning and fitting look ids up. */
const piece: Check = (value) => {
  if (!isObject(value) || !Array.isArray(value['block'])) return false;
  if (!value['block'].every((row) => Array.isArray(row))) return false;
  const candidate = value as unknown as Piece;
  const entry = candidate.id === -1 ? emptyObject : blocks[candidate.id - 1];
  return entry !== undefined && isEven(candidate, entry);
};

/** Every field of the record with its test; a field added to the record without a test does not compile. */
const checks: Record<keyof UserRecord, Check> = {
  language: oneOf(languageIds),
  weekly: best('week', count),
  monthly: best('month', upTo(11)),
  overall: count,
  isSaved: flag,
  today: best('date', text),
  score: count,
  delete: count,
  add: count,
  undo: count,
  moves: upTo(3),
  sounds: flag,
  vibration: flag,
  theme: oneOf(themeNames),
  didOverallFanfarePlayed: flag,
  didDailyFanfarePlayed: flag,
  didWeeklyFanfarePlayed: flag,
  firstObject: piece,
  secondObject: piece,
  thirdObject: piece,
  nextFirst: piece,
  nextSecond: piece,
  nextThird: piece,
  playground: board,
  lastSnapshot: board,
  id: nonEmptyText,
  // Held to the profile-name rules: a name the dialog could not have saved (empty, or a megabyte long) is replaced.
  name: validStoredName,
  didJoker: flag,
  lastSandId: oneOf(slotIds),
  lastReferenceBlock: piece,
  combo: count,
  lastScore: count,
  lastCombo: count,
  // A broken log goes alone: the game still resumes, it just can no longer be verified.
  gameLog: (value) => value === null || isGameLog(value),
  // A malformed ticket is dropped: the next game deals from a seed of its own, and a fresh ticket is fetched.
  ticket: (value) =>
    value === null ||
    (isGameTicket(value) &&
      (!Object.hasOwn(value, 'receivedAt') || count((value as { receivedAt?: unknown }).receivedAt))),
};

/**
 * The fields the game screen restores when `isSaved` is true. `lastScore` and `lastCombo` are not among them: a game
 * resumes without them, its undo then taking the saved score and combo.
 */
const savedGameFields = new Set<string>([
  ...loggedFields.filter((key) => key !== 'lastScore' && key !== 'lastCombo'),
  ...fanfareFields,
]);

/** How the log line names where a mended field of the saved game came from. */
const mendedFrom: Record<MendSource, string> = {
  log: "rebuilt from the game's log",
  tray: 'counted from the tray',
  bests: 'taken from the bests',
};

/**
 * Mends a stored record field by field. Whatever was read from the store (a record, a text, anything) comes back as
 * a record every screen can use: valid fields are kept, each invalid one takes its default, and fields this version
 * does not know are kept as they are. A broken field of a saved game is given back from the rest of the game where
 * the game then resumes exactly as saved (see `mendSavedGame`); where it cannot be, the saved game is dropped as a
 * whole (`isSaved` false) while the name, settings and bests survive.
 *
 * A field that `defaults` leaves out (the record's optional fields) may be absent; when present it must be valid,
 * and an invalid one is removed. `defaults` carries the device's `id`, so a repaired record always keeps one.
 */
export function repairRecord(raw: unknown, defaults: UserRecord): RepairResult {
  const problems: string[] = [];
  let value = raw;
  if (typeof raw === 'string') {
    try {
      value = JSON.parse(raw);
      problems.push('record was stored as text');
    } catch {
      return { record: structuredClone(defaults), damaged: true, problems: ['record is unparsable text'] };
    }
  }
  if (!isObject(value)) {
    return {
      record: structuredClone(defaults),
      damaged: true,
      problems: [`record is not an object (${typeOf(value)})`],
    };
  }

  const source = structuredClone(value);
  const fallback = defaults as unknown as Record<string, unknown>;
  const record: Record<string, unknown> = {};
  const broken: (keyof UserRecord)[] = [];
  for (const [key, check] of Object.entries(checks) as [keyof UserRecord, Check][]) {
    const present = Object.hasOwn(source, key);
    if (present && check(source[key])) {
      record[key] = source[key];
      continue;
    }
    if (!present && fallback[key] === undefined) continue;
    problems.push(`${key}: ${present ? `invalid (${typeOf(source[key])})` : 'missing'}`);
    broken.push(key);
    if (fallback[key] !== undefined) record[key] = structuredClone(fallback[key]);
  }
  for (const key of Object.keys(source)) {
    if (!Object.hasOwn(checks, key)) record[key] = source[key];
  }
  const result: RepairResult = { record: record as unknown as UserRecord, damaged: problems.length > 0, problems };
  const game = broken.filter(
    (key): key is keyof GameRecord => savedGameFields.has(key) || (loggedFields as readonly string[]).includes(key),
  );
  // A game saved with its log has every field the log plays to: one missing is taken from the log as well.
  const absent = loggedFields.filter((key: LoggedField) => !Object.hasOwn(record, key) && !broken.includes(key));
  const logged = isGameLog(record['gameLog']) && absent.length > 0;
  if (record['isSaved'] !== true || (game.length === 0 && !logged)) return result;

  const mend = mendSavedGame(record as unknown as GameRecord, game, logged ? absent : []);
  if (mend.ok) {
    for (const [key, mended] of Object.entries(mend.fields)) {
      if (mended === undefined) delete record[key];
      else record[key] = mended;
      const missing = (absent as string[]).includes(key) ? 'missing, ' : '';
      problems.push(`${key}: ${missing}${mendedFrom[mend.from[key as keyof GameRecord]!]}`);
    }
    result.damaged = problems.length > 0;
  } else if (game.some((key) => savedGameFields.has(key))) {
    record['isSaved'] = false;
    problems.push('isSaved: saved game dropped');
    result.dropped = mend.reason;
  }
  return result;
}

/** A short description of a bad value for the log: its kind, never its content. */
function typeOf(value: unknown): string {
  if (value === null) return 'null';
  if (Array.isArray(value)) return `array of ${value.length}`;
  return typeof value;
}
