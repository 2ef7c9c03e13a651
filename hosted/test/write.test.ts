import { webcrypto } from 'node:crypto';
import { type App, deleteApp, initializeApp } from 'firebase-admin/app';
import { type Firestore, getFirestore } from 'firebase-admin/firestore';
import { afterAll, beforeAll, describe, expect, test } from 'vitest';

import { dropCount } from '../../src/app/game/rules/input-log.ts';
import { playLoggedGame } from '../../src/app/game/rules/testing/played-game.ts';
import { carefulPlayer } from '../../src/app/game/rules/testing/player.ts';
import { dayStart } from '../../src/app/leaderboard/list-periods.mts';
import { signTicket, ticketKeys, ticketNonce } from '../../src/app/leaderboard/tickets.mts';
import type { WriteRequest } from '../src/payload.js';
import { proveWrite } from '../src/proof.js';
import { readSettings } from '../src/settings.js';
import { applyWrite } from '../src/write.js';
import { noEmulator } from './support.js';

// The write as the function makes it (proof, then transaction), against the emulated database, with the times given
// rather than read: when the request arrived, and what the clock says while the transaction runs.

const hourMs = 3_600_000;
const dayMs = 86_400_000;
const settings = readSettings({});
const keys = await ticketKeys(new Uint8Array(32).fill(3));
// Most score first: a deal this player keeps going for a few dozen drops.
const game = playLoggedGame(
  39_595,
  carefulPlayer((before, after) => after.state.score - before.score, { turns: false }),
);
const drops = dropCount(game.log);
const paceMs = drops * settings.minMsPerDrop;
let serial = 0;

/** A write of `game` for a device of its own, its log carrying a fresh ticket issued at `issuedAt`. */
async function gameWrite(issuedAt: number): Promise<WriteRequest> {
  const id = `write-${process.pid}-${serial++}`;
  const nonce = ticketNonce((bytes) => webcrypto.getRandomValues(bytes));
  const ticket = await signTicket(keys, { seed: game.log.seed, device: id, issuedAt, nonce });
  return { list: 'Daily', id, name: 'Timely', score: game.score, log: { ...game.log, ticket } };
}

describe.skipIf(noEmulator)('the write judged in time', () => {
  let app: App;
  let db: Firestore;
  beforeAll(() => {
    app = initializeApp({ projectId: 'demo-quadrelle-write' }, 'write-test');
    db = getFirestore(app);
  });
  afterAll(() => deleteApp(app));

  const write = async (request: WriteRequest, arrivedAt: number, clock?: () => number) => {
    const proof = await proveWrite(request, keys, settings, arrivedAt);
    return applyWrite(db, request, 'player', proof, settings, arrivedAt, clock);
  };

  test('the game played here is long enough to tell a pace from its absence', () => {
    expect(drops).toBeGreaterThanOrEqual(20);
    expect(game.score).toBeGreaterThan(0);
  });

  // Every ticket here was issued a month before this test runs: a write judged when its transaction commits (now)
  // would find each one too old, and say so instead of the reason given here.
  const cases: [string, (pace: number) => number, RegExp | null][] = [
    ['arriving as the ticket is issued: too fast', () => 0, /faster than a person plays/],
    ['arriving 1 ms sooner than its drops at 150 ms each: too fast', (pace) => pace - 1, /faster than a person/],
    ['arriving exactly at its drops at 150 ms each: taken', (pace) => pace, null],
    ['arriving a minute after a person could have played it: taken', (pace) => pace + 60_000, null],
    ['arriving on the last millisecond of the ticket’s 7 days: taken', () => 7 * dayMs, null],
    ['arriving 1 ms after the ticket’s 7 days: too old', () => 7 * dayMs + 1, /too old/],
  ];
  test.each(cases)('%s', async (_why, after, refusal) => {
    const issuedAt = Date.now() - 30 * dayMs;
    const request = await gameWrite(issuedAt);
    const written = write(request, issuedAt + after(paceMs));
    if (refusal === null) {
      await expect(written).resolves.toEqual({ id: request.id, name: 'Timely', score: game.score });
    } else {
      await expect(written).rejects.toThrow(refusal);
      expect((await db.collection('Daily').doc(request.id).get()).exists).toBe(false);
    }
  });

  test('a write that arrives before midnight and commits after it counts for the new day', async () => {
    const midnight = dayStart(new Date(Date.now() - 10 * dayMs)).getTime();
    const arrivedAt = midnight - 100;
    const request = await gameWrite(arrivedAt - hourMs);
    await write(request, arrivedAt, () => midnight + 200);
    const stored = (await db.collection('Daily').doc(request.id).get()).data();
    expect(stored).toEqual({ name: 'Timely', score: game.score, period: midnight });
    const owner = (await db.collection('Owners').doc(request.id).get()).data();
    expect(owner).toEqual({ uid: 'player', lastWriteAt: midnight + 200 });
  });
});
