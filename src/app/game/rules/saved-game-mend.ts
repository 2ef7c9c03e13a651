import { isEmptyPiece } from './blocks';
import { GameLog, isGameLog } from './input-log';
import { GameRecord } from './record';
import { continueLog, replay } from './replay';
import { recordTray, restoreGame, savedGameFields } from './saved-game';

/** The fields of a saved game that its log plays to: a replay of the log gives each of them back as it was saved. */
export const loggedFields = [
  'playground',
  'lastSnapshot',
  'firstObject',
  'secondObject',
  'thirdObject',
  'nextFirst',
  'nextSecond',
  'nextThird',
  'delete',
  'add',
  'undo',
  'moves',
  'score',
  'combo',
  'lastScore',
  'lastCombo',
  'didJoker',
  'lastSandId',
  'lastReferenceBlock',
] as const satisfies readonly (keyof GameRecord)[];

/**
 * Whether the game has celebrated passing each best. The log cannot give them back: its replay starts from no
 * bests at all. They only decide whether a celebration plays, and the resume checks do not compare them.
 */
const fanfares = {
  didOverallFanfarePlayed: (record: GameRecord) => record.overall,
  didDailyFanfarePlayed: (record: GameRecord) => record.today.score,
  didWeeklyFanfarePlayed: (record: GameRecord) => record.weekly.score,
} as const;

/** The fields of a saved game that say whether it has celebrated passing each best. */
export const fanfareFields = Object.keys(fanfares) as (keyof typeof fanfares)[];

export type LoggedField = (typeof loggedFields)[number];

/** Where a mended field came from. */
export type MendSource = 'log' | 'tray' | 'bests';

export type Mend =
  | {
      ok: true;
      /** The mended fields; one whose value is undefined is left out of the record (the game has no undo data). */
      fields: Partial<GameRecord>;
      from: Partial<Record<keyof GameRecord, MendSource>>;
    }
  | { ok: false; reason: string };

/**
 * Gives a saved game back the fields named in `damaged`, wherever the game then resumes exactly as it was saved;
 * `record` holds the game with those fields in any state (their defaults, or absent). The log also fills in the
 * optional fields named in `absent` (a record saved before they were kept lacks them, and resumes without them), but
 * only when it is the game's: without it they stay absent, and cost nothing.
 *
 * The log is the first source: when it plays to this very game (the resume's own check, `continueLog`, accepts
 * the record with the fields it gave back), every field it plays to comes from it, and the game goes on with its
 * log as if nothing had happened. Without it only what the other fields fix can be mended: the moves left in the
 * tray are its pieces, counted. Anything else is known to the log alone, and the game cannot be resumed.
 *
 * A celebration flag takes what the bests say: a game that has reached a best has celebrated passing it (with the
 * log, the highest score the game reached counts, as an undo since may have taken the score back).
 */
export function mendSavedGame(
  record: GameRecord,
  damaged: readonly (keyof GameRecord)[],
  absent: readonly LoggedField[] = [],
): Mend {
  const fields: Partial<GameRecord> = {};
  const from: Partial<Record<keyof GameRecord, MendSource>> = {};
  const logged = damaged.filter((key): key is LoggedField => (loggedFields as readonly string[]).includes(key));
  const played = playedLog(record, [...logged, ...absent]);
  if (played.ok) {
    for (const [key, value] of Object.entries(played.fields) as [LoggedField, unknown][]) {
      // An undo's data the log has none of either (a game with no drop yet) stays out.
      if (value === undefined && !logged.includes(key)) continue;
      (fields as Record<string, unknown>)[key] = value;
      from[key] = 'log';
    }
  } else {
    for (const key of logged) {
      // Only an undo right after the resume reads these; without them it takes back the board at the saved score.
      if (key === 'lastScore' || key === 'lastCombo') continue;
      const pieces = recordTray(record).filter((piece) => !isEmptyPiece(piece)).length;
      // A tray is refilled the moment its last piece is dropped: a game never stands with none to drop.
      if (key === 'moves' && pieces > 0) {
        fields.moves = pieces;
        from.moves = 'tray';
        continue;
      }
      return { ok: false, reason: `${key} is known only to the game's log, and ${played.reason}` };
    }
  }
  const peak = played.ok ? played.peak : record.score;
  for (const [key, best] of Object.entries(fanfares) as [keyof typeof fanfares, (r: GameRecord) => number][]) {
    if (!damaged.includes(key)) continue;
    fields[key] = peak > 0 && peak >= best(record);
    from[key] = 'bests';
  }
  return { ok: true, fields, from };
}

type Played = { ok: true; fields: Partial<GameRecord>; peak: number } | { ok: false; reason: string };

/** The `logged` fields as the record's log plays them, with the game's highest score, if the log plays to it. */
function playedLog(record: GameRecord, logged: readonly LoggedField[]): Played {
  const log = record.gameLog;
  if (!isGameLog(log)) return { ok: false, reason: 'the record holds no log of the game' };
  let peak = 0;
  const outcome = replay(log, { onStep: (step) => (peak = Math.max(peak, step.state.score)) });
  if (!outcome.ok || outcome.end !== 'open') return { ok: false, reason: 'its log does not replay to a game going on' };
  const replayed: Partial<GameRecord> = savedGameFields(outcome.state, new Date(0));
  const fields: Partial<GameRecord> = {};
  for (const key of logged) (fields as Record<string, unknown>)[key] = replayed[key];
  if (!playsTo(log, { ...record, ...fields })) return { ok: false, reason: 'its log plays to another game' };
  return { ok: true, fields, peak };
}

/** The resume's own check: the game restored from `record` is the one its log plays to. */
function playsTo(log: GameLog, record: GameRecord): boolean {
  return continueLog(log, restoreGame(record, new Date(0))) !== null;
}
