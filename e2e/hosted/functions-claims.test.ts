/*
 * Plays several anonymous users against one device id to see who may write its documents. Each
 * deviceBackend call signs in as a user of its own, so two backends given the same id stand for
 * rival owners. The claim is aged by rewriting its Owners document and not by waiting, and the
 * operator's release runs as a separate process.
 */
import { expect, test } from '@playwright/test';

import { playDeal } from '../support/proved-game';
import { deviceBackend, emulatorSkip, loadRules } from './emulator';
import { functionsProject, leaderboardCommand, newId, runKeys, setFields, ticketIssuedAgo } from './functions-support';

// Who owns a device's documents: the first user to write them, until the claim lapses or an operator releases it.

const hourMs = 3_600_000;
const dayMs = 86_400_000;

test.describe('the hosted write function', () => {
  test.skip(!!emulatorSkip, emulatorSkip);
  test.beforeAll(() => loadRules(functionsProject));

  test('an unclaimed device cannot be squatted: no client write claims it, nor a ticket asked for it', async () => {
    const keys = await runKeys();
    const squatter = deviceBackend(functionsProject);
    const id = newId('unclaimed');
    // The ticket is asked for before the rightful device has written, so that device's accepted
    // writes below show that a ticket alone claims nothing.
    await squatter.ticket(id);
    const device = deviceBackend(functionsProject);
    await device.put('Daily', { id, name: 'Rightful', score: 0 });
    const game = playDeal(7, await ticketIssuedAgo(keys, id, 7, hourMs), 2);
    await device.put('Daily', { id, name: 'Rightful', score: game.score }, game.log);
    await expect(squatter.put('Daily', { id, name: 'Squatter', score: 0 })).rejects.toThrow(/another user/);
    // Once the device is claimed, nobody else gets its tickets either.
    await expect(squatter.ticket(id)).rejects.toThrow(/another user/);
    expect(await device.get('Daily', id)).toStrictEqual({ id, name: 'Rightful', score: game.score });
  });

  test('after a reinstall the device takes its lapsed claim back; an operator can release one at once', async () => {
    const id = newId('reinstall');
    await deviceBackend(functionsProject).put('Daily', { id, name: 'Before', score: 0 });
    // Same id, new backend, hence a new anonymous user: to the function a reinstalled app is a
    // stranger.
    const reinstalled = deviceBackend(functionsProject);
    await expect(reinstalled.put('Daily', { id, name: 'After', score: 0 })).rejects.toThrow(/another user/);
    const cases: [string, number, boolean][] = [
      ['29 days without a write: still claimed', 29, false],
      ['30 days without a write: lapsed', 30, true],
    ];
    for (const [why, days, taken] of cases) {
      // The PATCH behind setFields carries no update mask, so the Owners document ends up with
      // just these two fields. The age is taken before the write is sent, so the second row is at
      // least 30 days old when it is judged.
      await setFields('Owners', id, {
        uid: { stringValue: 'the-uninstalled-user' },
        lastWriteAt: { integerValue: String(Date.now() - days * dayMs) },
      });
      const write = reinstalled.put('Daily', { id, name: 'After', score: 0 });
      if (taken) await expect(write, why).resolves.toBeUndefined();
      else await expect(write, why).rejects.toThrow(/another user/);
    }
    expect(await reinstalled.get('Daily', id)).toStrictEqual({ id, name: 'After', score: 0 });

    const third = deviceBackend(functionsProject);
    await expect(third.put('Daily', { id, name: 'Third', score: 0 })).rejects.toThrow(/another user/);
    // The command runs synchronously, so the claim is gone before the next put. Its stderr is the
    // assertion's message, which shows why a release failed.
    const released = leaderboardCommand('release', id);
    expect(released.status, released.stderr).toBe(0);
    expect(released.stdout).toContain(`released ${id}`);
    await third.put('Daily', { id, name: 'Third', score: 0 });
    expect(leaderboardCommand('release', 'bad/id').status).toBe(2);
  });
});
