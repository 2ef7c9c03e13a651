import { expect, test } from '@playwright/test';

import { playDeal, playTicket, refusedAsEarly } from '../support/proved-game';
import { deviceBackend, emulatorSkip, loadRules } from './emulator';
import {
  functionsProject,
  newId,
  rawCaller,
  runKeys,
  setFields,
  ticketIssuedAgo,
  withTicket,
} from './functions-support';
import { ticketKeys, signTicket } from '../../src/app/leaderboard/tickets.mjs';

// The write function as an attacker meets it: real anonymous users, real calls, the emulated database under the
// shipped rules. Tickets "issued an hour ago" are signed with this run's key, standing for a player who took that
// long; the functions cannot tell them from their own.

const hourMs = 3_600_000;
const dayMs = 86_400_000;

test.describe('the hosted write function', () => {
  test.skip(!!emulatorSkip, emulatorSkip);
  test.beforeAll(() => loadRules(functionsProject));

  test('a game proved by its ticket and replay goes in and is listed; forged, copied or changed proofs do not', async () => {
    const keys = await runKeys();
    const device = deviceBackend(functionsProject);
    const id = newId('proved');
    await device.put('Daily', { id, name: 'Prover', score: 0 });
    const game = playDeal(123_456, undefined, Infinity);
    const good = withTicket(game.log, await ticketIssuedAgo(keys, id, game.log.seed, hourMs));

    const otherKeys = await ticketKeys(new Uint8Array(32).fill(7));
    const foreign = await signTicket(otherKeys, { seed: game.log.seed, device: id, issuedAt: 0, nonce: 'n' });
    const otherId = newId('elsewhere');
    const tampered = good.ticket!.slice(0, -2) + (good.ticket!.endsWith('AA') ? 'BB' : 'AA');
    const refusals: [string, unknown, number, RegExp][] = [
      ['no log at all', undefined, game.score, /needs the log/],
      ['a log without a ticket', game.log, game.score, /no game ticket/],
      ['a ticket with a changed signature', withTicket(game.log, tampered), game.score, /not issued here/],
      ['a ticket signed with another key', withTicket(game.log, foreign), game.score, /not issued here/],
      [
        'a ticket issued to another device (a copied proof)',
        withTicket(game.log, await ticketIssuedAgo(keys, otherId, game.log.seed, hourMs)),
        game.score,
        /another device/,
      ],
      [
        'the ticket with another seed',
        { ...good, seed: (good.seed + 1) >>> 0 },
        game.score,
        /not dealt from the ticket/,
      ],
      ['a score the log does not reach', good, game.score + 1, /does not prove this score/],
      [
        'a ticket older than its maximum age',
        withTicket(game.log, await ticketIssuedAgo(keys, id, good.seed, 8 * dayMs)),
        game.score,
        /too old/,
      ],
    ];
    for (const [why, log, score, reason] of refusals) {
      await expect(device.put('Daily', { id, name: 'Prover', score }, log as never), why).rejects.toThrow(reason);
    }
    expect(await device.get('Daily', id)).toStrictEqual({ id, name: 'Prover', score: 0 });

    await device.put('Daily', { id, name: 'Prover', score: game.score }, good);
    expect(await device.get('Daily', id)).toStrictEqual({ id, name: 'Prover', score: game.score });
    const listed = await deviceBackend(functionsProject).list('Daily');
    expect(listed).toContainEqual({ id, name: 'Prover', score: game.score });
    // A lower game, proved as well as the first, does not replace it.
    const lower = playDeal(5, await ticketIssuedAgo(keys, id, 5, hourMs), 1);
    expect(lower.score).toBeLessThan(game.score);
    await expect(device.put('Daily', { id, name: 'Prover', score: lower.score }, lower.log)).rejects.toThrow(
      /must be above the stored/,
    );
    // The same proof again, after a first run set the score back to 0: its ticket is spent for this list.
    await device.put('Daily', { id, name: 'Prover', score: 0 });
    await expect(device.put('Daily', { id, name: 'Prover', score: game.score }, good)).rejects.toThrow(
      /already proved/,
    );
  });

  test('a write outside the shape is refused before anything is read or written', async () => {
    const call = await rawCaller();
    const id = newId('shape');
    const base = { list: 'Daily', id, name: 'Shape', score: 0 };
    const refused: [string, Record<string, unknown>][] = [
      ['a list of another name', { ...base, list: 'daily' }],
      ['an id with a slash', { ...base, id: 'abc/defgh' }],
      ['an id too short', { ...base, id: 'abc' }],
      ['a name of 16 UTF-16 units in 8 emoji', { ...base, name: '😀'.repeat(8) }],
      ['a name with a lone surrogate', { ...base, name: 'ab\uD800' }],
      ['a name that is not text', { ...base, name: 12345 }],
      ['a score above 10^9', { ...base, score: 1_000_000_001 }],
      ['a score as text', { ...base, score: '5' }],
      ['a field of its own', { ...base, admin: true }],
      ['a log that is not a game log', { ...base, score: 10, log: { v: 1, seed: 1, moves: '!!' } }],
    ];
    for (const [why, data] of refused) {
      await expect(call('leaderboardWrite', data), why).rejects.toMatchObject({ code: 'functions/invalid-argument' });
    }
    await expect(call('leaderboardTicket', { id: 'abc/defgh' })).rejects.toMatchObject({
      code: 'functions/invalid-argument',
    });
    // Nothing was written by any of them; 7 emoji are 14 units, a name the app allows.
    expect(await deviceBackend(functionsProject).get('Daily', id)).toBeUndefined();
    expect(await call('leaderboardWrite', { ...base, name: '😀'.repeat(7) })).toEqual({
      id,
      name: '😀'.repeat(7),
      score: 0,
    });
  });

  test('a game sent sooner after its ticket than its drops can be played is refused; the same game later is not', async () => {
    const keys = await runKeys();
    const device = deviceBackend(functionsProject);
    const id = newId('fast');
    // A deal this player's way of playing keeps going for 44 drops: at 150 ms each, 6.6 s of play at the least.
    const seed = 39_595;
    const game = playDeal(seed, undefined, Infinity);
    expect(game.drops).toBe(44);
    // Signed in, and the game played, before any ticket: each ticket is signed as its write leaves, so that it
    // arrives as old as its row says, and older only by the time the call takes to reach the function.
    await device.put('Weekly', { id, name: 'Speedy', score: 0 });
    const sentAfter = async (agoMs: number) => {
      const since = Date.now() - agoMs;
      const log = withTicket(game.log, await ticketIssuedAgo(keys, id, seed, agoMs));
      return {
        since,
        drops: game.drops,
        send: () => device.put('Weekly', { id, name: 'Speedy', score: game.score }, log),
        undo: () => device.put('Weekly', { id, name: 'Speedy', score: 0 }),
      };
    };
    const rows: [string, number, boolean][] = [
      ['sent as soon as dealt', 0, false],
      ['sent 6 s after the deal', 6_000, false],
      ['sent 7 s after the deal', 7_000, true],
    ];
    for (const [why, agoMs, taken] of rows) {
      if (taken) {
        await expect((await sentAfter(agoMs)).send(), why).resolves.toBeUndefined();
      } else {
        const { refusal } = await refusedAsEarly(() => sentAfter(agoMs));
        expect(String(refusal), why).toMatch(/faster than a person plays/);
        expect(await device.get('Weekly', id), why).toStrictEqual({ id, name: 'Speedy', score: 0 });
      }
    }
    expect(await device.get('Weekly', id)).toStrictEqual({ id, name: 'Speedy', score: game.score });
    // The functions' own ticket, used at once, is held to the same pace.
    const { refusal } = await refusedAsEarly(async () => {
      const dealt = await playTicket(device, id, 8);
      return {
        ...dealt,
        since: dealt.askedAt,
        send: () => device.put('Daily', { id, name: 'Speedy', score: dealt.score }, dealt.log),
        undo: () => device.put('Daily', { id, name: 'Speedy', score: 0 }),
      };
    });
    expect(String(refusal)).toMatch(/faster than a person plays/);
  });

  test('a score of a period that is over counts as 0: a lower proved game then goes in', async () => {
    const keys = await runKeys();
    const device = deviceBackend(functionsProject);
    const id = newId('period');
    await device.put('Daily', { id, name: 'Period', score: 0 });
    const game = playDeal(42, await ticketIssuedAgo(keys, id, 42, hourMs), 2);
    const yesterday = Date.now() - dayMs;
    await setFields('Daily', id, {
      name: { stringValue: 'Period' },
      score: { integerValue: String(game.score + 100) },
      period: { integerValue: String(Math.floor(yesterday / dayMs) * dayMs) },
    });
    expect(await device.get('Daily', id)).toStrictEqual({ id, name: 'Period', score: 0 });
    await device.put('Daily', { id, name: 'Period', score: game.score }, game.log);
    expect(await device.get('Daily', id)).toStrictEqual({ id, name: 'Period', score: game.score });
  });
});
