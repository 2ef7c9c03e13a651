import { repairRecord } from './userinfo-repair';
import { defaults, savedRecord, signed, withField } from './testing/repair-fixtures';

describe('repairing a stored record: a broken field outside the saved game', () => {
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
});
