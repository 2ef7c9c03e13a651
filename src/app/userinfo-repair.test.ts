/*
 * Follows repairRecord from its input to its report: valid records pass unchanged, values that are
 * no record give way to the defaults, and damaged fields are mended one by one. The fixtures
 * supply a full saved record and a separate set of defaults with a different id and name, so an
 * expected value shows which of the two it came from. The damaged flag follows the problems list,
 * so even a harmless conversion from text sets it.
 */
import { UserInfo } from './userinfo';
import { repairRecord } from './userinfo-repair';
import { defaults, savedRecord, without, withField } from './testing/repair-fixtures';

describe('repairing a stored record', () => {
  it('takes a valid record as it is, unknown fields included', () => {
    const raw = savedRecord();
    const result = repairRecord(raw, defaults);
    expect(result).toEqual({ record: raw, damaged: false, problems: [] });
    // The input is cloned before its fields are taken over, so later moves on the repaired board
    // cannot alter the raw record.
    expect(result.record.playground).not.toBe(raw['playground']);
  });

  it('takes a record without the fields the game screen adds later', () => {
    // UserInfo gives no combo, gameLog or ticket, for example. The defaults lack them too, so
    // their absence is no problem.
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
    // A clone is handed out, otherwise a screen changing its record would also change the
    // defaults.
    expect(result.record).not.toBe(defaults);
    expect(result.problems).toHaveLength(1);
  });

  it('reads a record stored as JSON text and marks it for rewriting as an object', () => {
    const result = repairRecord(JSON.stringify(savedRecord()), defaults);
    expect(result.record).toEqual(savedRecord());
    // No field is broken here; the note that the record was stored as text is what sets damaged.
    expect(result.damaged).toBe(true);
  });

  it('mends several fields at once and names each of them', () => {
    // An undefined language is still an own key and is reported as invalid, whereas the deleted
    // sounds is reported as missing.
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
    // Problems follow the order of the table of checks, not that of the raw record; the dropped
    // game comes last because it is decided after the loop.
    expect(result.problems).toEqual([
      'language: invalid (undefined)',
      'overall: invalid (number)',
      'sounds: missing',
      'theme: invalid (string)',
      'playground: invalid (array of 0)',
      'isSaved: saved game dropped',
    ]);
  });

  it('fills a missing name from the defaults it is given', () => {
    expect(repairRecord(without(savedRecord(), 'name'), defaults).record.name).toBe('Name-42');
  });

  it('keeps the id: a record without one, or one rebuilt from nothing, takes the device identifier', () => {
    expect(repairRecord(without(savedRecord(), 'id'), defaults).record.id).toBe('device-from-the-platform');
    // Text cut off in the middle cannot be parsed, so the partial id in it is not used.
    expect(repairRecord('{"id":"dev', defaults).record.id).toBe('device-from-the-platform');
  });

  // '😀a' shows two characters but has three UTF-16 units, and it is kept although the two-unit
  // 'ab' is replaced in the field tests.
  it.each([['   '], ['😀a'], ['Ayşe Nur Yılmaz']])('keeps a name the dialog accepts: %j', (name) => {
    expect(repairRecord(withField('name', name), defaults)).toMatchObject({ record: { name }, damaged: false });
  });
});
