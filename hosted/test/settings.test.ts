/*
 * Checks how the settings reader and the ticket key parser treat good and bad input, with no
 * emulator involved. Both take their input as an argument, so the cases never touch the real
 * environment. Bad settings throw at once, while bad keys reject a promise.
 */
import { describe, expect, test } from 'vitest';

import { parseKeys } from '../src/ticket-key.js';
import { readSettings } from '../src/settings.js';

describe('the functions’ settings', () => {
  test('defaults are the leaderboard server’s: 7-day tickets, 150 ms a drop, 30-day claims', () => {
    const settings = readSettings({});
    expect(settings.ticketMaxAgeMs).toBe(7 * 86_400_000);
    expect(settings.minMsPerDrop).toBe(150);
    expect(settings.claimLapseMs).toBe(30 * 86_400_000);
  });

  const refused: [string, Record<string, string>][] = [
    ['a word', { QUADRELLE_CLAIM_LAPSE_DAYS: 'thirty' }],
    ['zero for a quota', { QUADRELLE_WRITES_PER_UID_HOUR: '0' }],
    ['a negative pace', { QUADRELLE_MIN_MS_PER_DROP: '-1' }],
  ];
  test.each(refused)('%s stops the function from starting', (_why, env) => {
    // A string given to toThrow must occur in the message, so the error has to name the offending
    // variable, the single key of each row.
    expect(() => readSettings(env)).toThrow(Object.keys(env)[0]);
  });
});

describe('the ticket keys secret', () => {
  // The same fill byte yields the same 32-byte key, which lets ids be compared between calls.
  const key = (fill: number) => Buffer.alloc(32, fill).toString('base64');
  test('holds the current key and, after a rotation, the previous one', async () => {
    const one = await parseKeys(key(1));
    expect(one.previous).toBeNull();
    // The current key comes first and the previous one second. Key 1 must keep its id when it
    // moves to second place.
    const two = await parseKeys(`${key(2)} ${key(1)}`);
    expect(two.previous?.id).toBe(one.current.id);
    expect(two.current.id).not.toBe(one.current.id);
  });
  test.each([
    ['empty', ''],
    ['three keys', `${key(1)} ${key(2)} ${key(3)}`],
    ['a short key', Buffer.alloc(16, 1).toString('base64')],
    ['not base64', 'not*base64'],
  ])('%s is refused', async (_why, text) => {
    await expect(parseKeys(text)).rejects.toThrow();
  });
});
