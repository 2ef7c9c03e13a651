import { blocks, copyPiece, emptyObject } from './game/rules/blocks';
import { GameState, initialGameState } from './game/rules/state';
import { savedRecordOf } from './testing/records';
import { UserInfo, UserRecord } from './userinfo';
import { repairRecord } from './userinfo-repair';

/** As the store builds them: a new record's values with the device's own identifier and a fresh name. */
const defaults: UserRecord = {
  ...UserInfo(new Date(2025, 0, 10, 12), 'en-US', () => 0),
  id: 'device-from-the-platform',
  name: 'Name-42',
};

function board(rows: string): number[][] {
  return rows
    .trim()
    .split(/\s+/)
    .map((row) => [...row].map((c) => (c === 'x' ? 1 : c === '.' ? 0 : Number(c))));
}

const signed = `t1.${'A'.repeat(40)}.${'B'.repeat(43)}`;

const played = board(`
  xxx......
  xxx......
  .........
  .........
  ....x....
  .........
  .........
  .........
  ........x
`);

/** A saved game in the middle of a tray, as the game screen writes it, with a field from a later version. */
function savedRecord(): Record<string, unknown> {
  const game: GameState = {
    ...initialGameState(),
    playGround: played,
    slots: [copyPiece(blocks[27]), copyPiece(emptyObject), copyPiece(blocks[57])],
    next: [copyPiece(blocks[0]), copyPiece(blocks[10]), copyPiece(blocks[48])],
    moves: 2,
    score: 64,
    combo: 1,
    deleteCount: 2,
    undoCount: 0,
    lastSandId: 'drag-2',
    lastReferenceBlock: copyPiece(blocks[3]),
    todayScore: 80,
    overallScore: 900,
    didDailyFanfarePlayed: true,
  };
  const fields: Partial<UserRecord> = {
    language: 'german',
    weekly: { week: 3, score: 120 },
    sounds: false,
    theme: 'dark',
    name: 'Ayşe',
    ticket: { ticket: signed, seed: 4_000_000_000, receivedAt: Date.UTC(2025, 0, 9) },
  };
  return { ...savedRecordOf(game, fields, new Date(2025, 0, 9)), futureField: { keep: ['me'] } };
}

function without(record: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !keys.includes(key)));
}

function withField(key: string, value: unknown): Record<string, unknown> {
  return { ...savedRecord(), [key]: value };
}

describe('repairing a stored record', () => {
  it('takes a valid record as it is, unknown fields included', () => {
    const raw = savedRecord();
    const result = repairRecord(raw, defaults);
    expect(result).toEqual({ record: raw, damaged: false, problems: [] });
    expect(result.record.playground).not.toBe(raw['playground']);
  });

  it('takes a record without the fields the game screen adds later', () => {
    const firstRun = { ...UserInfo(new Date(2025, 0, 2), 'tr-TR', () => 0.5), id: 'device-1', name: 'Ayşe' };
    expect(repairRecord(firstRun, defaults)).toEqual({ record: firstRun, damaged: false, problems: [] });
  });

  it.each([
    ['unparsable text', '{"language":"english","weekly":{'],
    ['a number', 42],
    ['an array', [savedRecord()]],
    ['true', true],
  ])('replaces %s by the defaults', (_, raw) => {
    const result = repairRecord(raw, defaults);
    expect(result.damaged).toBe(true);
    expect(result.record).toEqual(defaults);
    expect(result.record).not.toBe(defaults);
    expect(result.problems).toHaveLength(1);
  });

  it('reads a record stored as JSON text and marks it for rewriting as an object', () => {
    const result = repairRecord(JSON.stringify(savedRecord()), defaults);
    expect(result.record).toEqual(savedRecord());
    expect(result.damaged).toBe(true);
  });

  // Each row breaks one field that is not part of the saved game: that field alone takes its default.
  it.each([
    ['language', 'klingon'],
    ['language', 'English'],
    ['theme', 'green'],
    ['sounds', 'yes'],
    ['vibration', 1],
    ['overall', -5],
    ['overall', 12.5],
    ['overall', '900'],
    ['weekly', { week: 3, score: -1 }],
    ['weekly', { week: '3', score: 10 }],
    ['weekly', null],
    ['today', { date: 9012025, score: 80 }],
    ['monthly', { month: 12, score: 0 }],
    ['name', 17],
    ['name', 'x'.repeat(1 << 20)],
    ['name', 'ab'],
    ['name', 'sixteen-units-xx'],
    ['name', '\ud800ab'],
    ['id', 17],
    ['id', ''],
    ['isSaved', 'true'],
    // Only an undo right after a resume reads these; without them it falls back on the saved score.
    ['lastScore', 'a text'],
    ['lastCombo', -1],
    // A broken log costs the game its proof, never the game itself.
    ['gameLog', { v: 1, seed: 7, moves: 'A' }],
    ['gameLog', { v: 1, seed: -1, moves: '' }],
    ['gameLog', { v: 2, seed: 7, moves: '' }],
    ['gameLog', { v: 1, seed: 7, moves: '!!' }],
    ['gameLog', 'AAAB'],
    // A ticket that is not one goes alone: the next game deals from its own seed and a fresh ticket is fetched.
    ['ticket', { ticket: 'free pass', seed: 1 }],
    ['ticket', { ticket: `${signed}=`, seed: 1 }],
    ['ticket', { ticket: signed, seed: 2 ** 32 }],
    ['ticket', { ticket: signed, seed: 1.5 }],
    ['ticket', { ticket: signed }],
    ['ticket', signed],
    ['ticket', []],
    ['ticket', { ticket: signed, seed: 1, receivedAt: 'yesterday' }],
    ['ticket', { ticket: signed, seed: 1, receivedAt: -1 }],
  ])('replaces an invalid %s (%j) by its default, keeping the game', (key, value) => {
    const result = repairRecord(withField(key, value), defaults);
    expect(result.damaged).toBe(true);
    expect(result.record).toEqual({ ...savedRecord(), [key]: (defaults as unknown as Record<string, unknown>)[key] });
    expect(result.problems).toEqual([expect.stringMatching(new RegExp(`^${key}: invalid`))]);
  });

  // Each row breaks one field of the saved game: the game is dropped, the name, settings and bests survive.
  it.each([
    ['playground', 'a board of 8 rows', board('xxxxxxxxx '.repeat(8))],
    ['playground', 'a row of 8 cells', [...played.slice(0, 8), [0, 0, 0, 0, 0, 0, 0, 0]]],
    ['playground', 'a cell holding 3', board(`${'......... '.repeat(4)}....3.... ${'......... '.repeat(4)}`)],
    ['lastSnapshot', 'a hover cell (2) left in it', board(`${'......... '.repeat(8)}2........`)],
    [
      'firstObject',
      'a piece not in the catalogue',
      {
        id: 28,
        block: [
          [1, 1],
          [1, 0],
        ],
        rotate: 28,
        anti_rotate: 28,
      },
    ],
    ['secondObject', 'an id outside the catalogue', { id: 59, block: [[1]], rotate: 59, anti_rotate: 59 }],
    ['thirdObject', 'a wrong turn id', { ...copyPiece(blocks[57]), rotate: 55 }],
    ['nextFirst', 'a piece without block', { id: 1, rotate: 1, anti_rotate: 1 }],
    ['nextSecond', 'a text', 'piece'],
    ['nextThird', 'block rows that are numbers', { id: 1, block: [1], rotate: 1, anti_rotate: 1 }],
    ['lastReferenceBlock', 'null', null],
    ['score', 'a negative score', -10],
    ['moves', 'four pieces in a tray of three', 4],
    ['undo', 'a fractional count', 0.5],
    ['combo', 'a text', '2'],
    ['lastSandId', 'an unknown slot', 'drag-4'],
    ['didJoker', 'a number', 0],
  ])('drops the saved game when %s is %s', (key, _, value) => {
    const result = repairRecord(withField(key, value), defaults);
    const record = result.record as unknown as Record<string, unknown>;
    expect(result.damaged).toBe(true);
    expect(record['isSaved']).toBe(false);
    expect(result.problems).toContain('isSaved: saved game dropped');
    const fallback = (defaults as unknown as Record<string, unknown>)[key];
    if (fallback === undefined) expect(Object.hasOwn(record, key)).toBe(false);
    else expect(record[key]).toEqual(fallback);
    // Everything else comes through untouched.
    expect(record).toMatchObject(without(savedRecord(), key, 'isSaved'));
  });

  it('mends several fields at once and names each of them', () => {
    const raw = { ...savedRecord(), theme: 'neon', playground: [], overall: -1, language: undefined };
    delete (raw as Record<string, unknown>)['sounds'];
    const result = repairRecord(raw, defaults);
    expect(result.record).toMatchObject({
      theme: 'blue',
      playground: defaults.playground,
      overall: 0,
      language: 'english',
      sounds: true,
      isSaved: false,
      name: 'Ayşe',
      weekly: { week: 3, score: 120 },
      futureField: { keep: ['me'] },
    });
    expect(result.problems).toEqual([
      'language: invalid (undefined)',
      'overall: invalid (number)',
      'sounds: missing',
      'theme: invalid (string)',
      'playground: invalid (array of 0)',
      'isSaved: saved game dropped',
    ]);
  });

  it('keeps an invalid saved-game field out of a record that holds no game, without other changes', () => {
    const raw = { ...savedRecord(), isSaved: false, firstObject: { id: 3 } };
    const result = repairRecord(raw, defaults);
    expect(result.problems).toEqual(['firstObject: invalid (object)']);
    expect(result.record).toEqual({ ...raw, firstObject: defaults.firstObject });
  });

  it('fills a missing name from the defaults it is given', () => {
    expect(repairRecord(without(savedRecord(), 'name'), defaults).record.name).toBe('Name-42');
  });

  it('keeps the id: a record without one, or one rebuilt from nothing, takes the device identifier', () => {
    expect(repairRecord(without(savedRecord(), 'id'), defaults).record.id).toBe('device-from-the-platform');
    expect(repairRecord('{"id":"dev', defaults).record.id).toBe('device-from-the-platform');
  });

  it.each([['   '], ['😀a'], ['Ayşe Nur Yılmaz']])('keeps a name the dialog accepts: %j', (name) => {
    expect(repairRecord(withField('name', name), defaults)).toMatchObject({ record: { name }, damaged: false });
  });
});
