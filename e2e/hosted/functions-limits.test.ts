import { expect, test } from '@playwright/test';

import { listCap } from '../../src/app/leaderboard/backend';
import { playDeal, refusedAsEarly } from '../support/proved-game';
import { deviceBackend, emulatorSkip, loadRules } from './emulator';
import { functionsProject, newId, runKeys, ticketIssuedAgo } from './functions-support';

// The hosted functions' limits as a crowd of real anonymous users meets them, under the shipped rules.

const hourMs = 3_600_000;

test.describe('the hosted write function', () => {
  test.skip(!!emulatorSkip, emulatorSkip);
  test.beforeAll(() => loadRules(functionsProject));

  test(`${listCap + 1} anonymous users cannot take the top ${listCap} without real games`, async () => {
    const keys = await runKeys();
    const attackers = Array.from({ length: listCap + 1 }, (_, i) => ({ id: newId(`mob-${i}`), i }));
    const top = 1_000_000_000;
    let next = 0;
    const lane = async () => {
      while (next < attackers.length) {
        const { id, i } = attackers[next++]!;
        const user = deviceBackend(functionsProject);
        await user.put('Weekly', { id, name: 'Mob', score: 0 });
        // What an attacker can send: a bare score, the dealt game claimed higher, or a real game sent at once (played
        // to its end: the most drops, so the most time a person would have needed).
        const deal = async () => {
          const since = Date.now();
          const ticket = await user.ticket(id);
          return { since, game: playDeal(ticket.seed, ticket.ticket, Infinity) };
        };
        if (i % 3 === 0) {
          await expect(user.put('Weekly', { id, name: 'Mob', score: top })).rejects.toThrow(/needs the log/);
        } else if (i % 3 === 1) {
          const { game } = await deal();
          await expect(user.put('Weekly', { id, name: 'Mob', score: top }, game.log)).rejects.toThrow(
            // Sent at once, it is refused for its pace before its replay is paid for.
            /faster than a person plays|does not prove/,
          );
        } else {
          const { refusal } = await refusedAsEarly(async () => {
            const { since, game } = await deal();
            return {
              since,
              drops: game.drops,
              send: () => user.put('Weekly', { id, name: 'Mob', score: game.score }, game.log),
              undo: () => user.put('Weekly', { id, name: 'Mob', score: 0 }),
            };
          });
          expect(String(refusal)).toMatch(/faster than a person plays/);
        }
      }
    };
    await Promise.all(Array.from({ length: 4 }, lane));
    // An honest player, for comparison: one real game, at a person's pace.
    const player = deviceBackend(functionsProject);
    const playerId = newId('honest');
    const honest = playDeal(99, await ticketIssuedAgo(keys, playerId, 99, hourMs), 3);
    await player.put('Weekly', { id: playerId, name: 'Honest', score: honest.score }, honest.log);

    const list = await deviceBackend(functionsProject).list('Weekly');
    const mob = list.filter((entry) => entry.name === 'Mob');
    expect(mob.every((entry) => entry.score === 0)).toBe(true);
    expect(list[0]?.score).toBeGreaterThanOrEqual(honest.score);
    expect(list).toContainEqual({ id: playerId, name: 'Honest', score: honest.score });
  });

  test('one user asking for ticket after ticket is stopped at the hourly quota', async () => {
    const quota = Number(process.env['QUADRELLE_TICKETS_PER_UID_HOUR']);
    expect(quota).toBeGreaterThan(0);
    // The count starts again with each hour of the functions' clock: a run that crossed an hour's end proves
    // nothing, and is made again by a new user (once more at most, an hour being far longer than a run).
    for (let run = 1; ; run++) {
      const hour = Math.floor(Date.now() / hourMs);
      const user = deviceBackend(functionsProject);
      const id = newId('greedy');
      for (let i = 0; i < quota; i++) await user.ticket(id);
      const over = await user.ticket(id).then(
        () => null,
        (error: unknown) => error,
      );
      if (Math.floor(Date.now() / hourMs) !== hour && run < 2) continue;
      expect(String(over)).toMatch(/too many calls/);
      // Another user is not held back by it.
      await deviceBackend(functionsProject).ticket(id);
      break;
    }
  });
});
