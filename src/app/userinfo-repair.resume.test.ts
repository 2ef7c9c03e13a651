import { blocks, copyPiece } from './game/rules/blocks';
import { GameLog, appendInput } from './game/rules/input-log';
import { continueLog } from './game/rules/replay';
import { openGame } from './game/rules/saved-game';
import { UserRecord } from './userinfo';
import { repairRecord } from './userinfo-repair';
import { defaults, playedOn, playedRecord } from './testing/repair-fixtures';

type Damage = (record: UserRecord) => unknown;

/** A resumed game never deals: the saved one opens, or the test fails on the draw. */
const noDeal = () => {
  throw new Error('a new game was dealt instead of the saved one');
};

function damaged(record: UserRecord, key: string, damage: Damage): Record<string, unknown> {
  const value = damage(record);
  const copy = structuredClone(record) as unknown as Record<string, unknown>;
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

/** What the resume makes of a record: the game on the screen, and the log it goes on with (null: unverifiable). */
function resume(record: UserRecord) {
  const game = openGame(record, playedOn, noDeal);
  return { game, log: continueLog(record.gameLog, game)?.log ?? null };
}

const board = (record: UserRecord) => record.playground;
const missing: Damage = () => undefined;

// One broken field per row, each a way a store or a hand editing it breaks one: what it was, what it became.
const damages: [string, string, Damage][] = [
  ['playground', 'a row with a tenth cell', (r) => board(r).map((row, i) => (i === 4 ? [...row, 0] : row))],
  ['playground', 'a tenth row', (r) => [...board(r), [0, 0, 0, 0, 0, 0, 0, 0, 0]]],
  [
    'playground',
    'a hover cell (2) left in it',
    (r) => board(r).map((row, i) => (i === 0 ? [2, ...row.slice(1)] : row)),
  ],
  ['playground', 'missing', missing],
  ['lastSnapshot', 'a text', () => 'xxx......'],
  ['lastSnapshot', 'eight rows', (r) => r.lastSnapshot.slice(1)],
  ['firstObject', 'a piece not in the catalogue', (r) => ({ ...r.firstObject, block: [[1, 1, 1, 1, 1, 1]] })],
  ['secondObject', 'missing', missing],
  ['thirdObject', 'a wrong turn id', (r) => ({ ...r.thirdObject, rotate: 99 })],
  ['nextFirst', 'null', () => null],
  ['nextSecond', 'an id outside the catalogue', () => ({ id: 0, block: [[1]], rotate: 0, anti_rotate: 0 })],
  ['nextThird', 'a text', () => 'piece'],
  ['delete', 'a text', (r) => String(r.delete)],
  ['add', 'negative', () => -1],
  ['undo', 'a fraction', () => 0.5],
  ['moves', 'four pieces in a tray of three', () => 4],
  ['moves', 'missing', missing],
  ['score', 'negative', () => -55],
  ['score', 'beyond a safe integer', () => 2 ** 60],
  ['combo', 'a text', () => '0'],
  ['lastScore', 'a text', () => 'fifty'],
  ['lastCombo', 'negative', () => -1],
  ['didJoker', 'a number', () => 1],
  ['lastSandId', 'an unknown slot', () => 'drag-4'],
  ['lastReferenceBlock', 'null', () => null],
  ['didOverallFanfarePlayed', 'a text', () => 'no'],
  ['didDailyFanfarePlayed', 'missing', missing],
  ['didWeeklyFanfarePlayed', 'a number', () => 0],
];

// The optional fields a record saved before they were kept lacks: one missing is no damage of itself.
const absences: [string][] = [
  ['combo'],
  ['lastScore'],
  ['lastCombo'],
  ['didJoker'],
  ['lastSandId'],
  ['lastReferenceBlock'],
];

describe('a saved game with one broken field, and its log', () => {
  const saved = playedRecord();
  const undamaged = resume(saved);

  it('is a game the resume continues, log and all, and is not taken for damaged', () => {
    expect(repairRecord(saved, defaults)).toEqual({ record: saved, damaged: false, problems: [] });
    expect(undamaged.log).toEqual(appendInput(saved.gameLog!, { kind: 'resume' }));
    expect(saved).toMatchObject({ didDailyFanfarePlayed: true, didWeeklyFanfarePlayed: false, didJoker: true });
  });

  // The log plays to every field of the game; the celebration flags follow from the bests and the game's score.
  it.each(damages)('resumes as saved when %s is %s: the field is given back', (key, _, damage) => {
    const repaired = repairRecord(damaged(saved, key, damage), defaults);
    expect(repaired.damaged).toBe(true);
    expect(repaired.dropped).toBeUndefined();
    expect(repaired.record).toEqual(saved);
    expect(resume(repaired.record)).toEqual(undamaged);
    expect(repaired.problems.at(-1)).toMatch(
      new RegExp(`^${key}: (rebuilt from the game's log|taken from the bests)$`),
    );
  });

  // A game saved with its log was saved by a version that keeps them all: the log fills the one missing in.
  it.each(absences)('resumes as saved when %s is missing: the log fills it in', (key) => {
    const repaired = repairRecord(damaged(saved, key, missing), defaults);
    expect(repaired).toEqual({
      record: saved,
      damaged: true,
      problems: [`${key}: missing, rebuilt from the game's log`],
    });
    expect(resume(repaired.record)).toEqual(undamaged);
  });
});

describe("a saved game with one broken field, without a log (an earlier build's, or one not dealt from a seed)", () => {
  const saved: UserRecord = { ...playedRecord(), gameLog: null };
  const undamaged = resume(saved);
  const logOnly = /^\w+ is known only to the game's log, and the record holds no log of the game$/;

  // What the other fields fix: the moves are the tray's pieces; the flags say whether the game reached its bests.
  const mended = new Map([
    ['moves', 'counted from the tray'],
    ['didOverallFanfarePlayed', 'taken from the bests'],
    ['didDailyFanfarePlayed', 'taken from the bests'],
    ['didWeeklyFanfarePlayed', 'taken from the bests'],
  ]);
  // Only an undo right after the resume reads these: they go alone, and that undo keeps the saved score and combo.
  const undoScore = new Set(['lastScore', 'lastCombo']);

  it.each(damages.filter(([key]) => mended.has(key)))('resumes as saved when %s is %s', (key, _, damage) => {
    const repaired = repairRecord(damaged(saved, key, damage), defaults);
    expect(repaired.record).toEqual(saved);
    expect(resume(repaired.record)).toEqual(undamaged);
    expect(repaired.problems.at(-1)).toBe(`${key}: ${mended.get(key)}`);
  });

  it.each(absences)('resumes without %s, as a record saved before it was kept, when it is missing', (key) => {
    const older = damaged(saved, key, missing);
    expect(repairRecord(older, defaults)).toEqual({ record: older, damaged: false, problems: [] });
  });

  it.each(damages.filter(([key]) => undoScore.has(key)))('resumes without %s when it is %s', (key, _, damage) => {
    const repaired = repairRecord(damaged(saved, key, damage), defaults);
    expect(repaired.record).toEqual({ ...saved, [key]: undefined });
    const { game } = resume(repaired.record);
    const fallback = key === 'lastScore' ? { lastScore: saved.score } : { lastCombo: saved.combo };
    expect(game).toEqual({ ...undamaged.game, ...fallback });
  });

  // Board, snapshot, pieces, counts, score, combo and the undo's data: nothing else in the record knows them.
  it.each(damages.filter(([key]) => !mended.has(key) && !undoScore.has(key)))(
    'drops the game when %s is %s, keeping the bests and the profile',
    (key, _, damage) => {
      const repaired = repairRecord(damaged(saved, key, damage), defaults);
      expect(repaired.record.isSaved).toBe(false);
      expect(repaired.dropped).toMatch(logOnly);
      expect(repaired.dropped).toContain(key);
      const { today, weekly, overall, name, id } = saved;
      expect(repaired.record).toMatchObject({ today, weekly, overall, name, id });
    },
  );
});

describe('a saved game with a broken field and a log that cannot stand in for it', () => {
  const saved = playedRecord();
  const log = saved.gameLog!;
  const brokenBoard = saved.playground.map((row, i) => (i === 4 ? [...row, 0] : row));

  // The log must play to this very game: a field taken from any other would resume a game that never was. The
  // saved game has used its joker since the last drop, so a further undo is refused.
  it.each<[string, GameLog, RegExp]>([
    // Another seed deals other pieces: the drops of this game do not fit them.
    ['one of another seed', { ...log, seed: log.seed + 1 }, /does not replay to a game going on$/],
    ['one cut short by its last two inputs', { ...log, moves: log.moves.slice(0, -4) }, /plays to another game$/],
    ['one with an undo the game refuses', { ...log, moves: `${log.moves}D5` }, /does not replay to a game going on$/],
  ])('drops the game when the log is %s', (_, gameLog, reason) => {
    const repaired = repairRecord({ ...saved, gameLog, playground: brokenBoard }, defaults);
    expect(repaired.record).toMatchObject({ isSaved: false, gameLog, today: saved.today, overall: saved.overall });
    expect(repaired.dropped).toMatch(reason);
  });

  it('drops the game when the log is broken too, the log going with it', () => {
    const repaired = repairRecord({ ...saved, gameLog: { ...log, v: 2 }, playground: brokenBoard }, defaults);
    expect(repaired.record.isSaved).toBe(false);
    expect(repaired.record.gameLog).toBeUndefined();
    expect(repaired.dropped).toMatch(/holds no log/);
  });

  it('does not take a valid field for a broken one: a piece the log does not play to costs the log, not the game', () => {
    const other = copyPiece(blocks[0]);
    const repaired = repairRecord({ ...saved, nextFirst: other }, defaults);
    expect(repaired).toMatchObject({ damaged: false, record: { isSaved: true, nextFirst: other } });
    expect(resume(repaired.record).log).toBeNull();
  });

  it('keeps no game when isSaved itself is broken: a game given up for a new one holds the same fields', () => {
    const repaired = repairRecord({ ...saved, isSaved: 'yes' }, defaults);
    expect(repaired.record).toEqual({ ...saved, isSaved: false });
    expect(repaired.problems).toEqual(['isSaved: invalid (string)']);
  });
});
