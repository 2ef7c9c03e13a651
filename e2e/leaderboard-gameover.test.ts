/*
 * Drives the game-over screen in a real page and checks when an ended score is written to the
 * daily and weekly leaderboard documents. The tests prepare the browser's stored record, and where
 * needed the server's documents, before the page opens, then judge the outcome from the requests
 * the page sent and the documents read back. Showing that a write did not happen needs a moment
 * after which none can still come, so those tests go on to the rankings screen before they look.
 * The rest covers the device's secret, an unreachable server and the way back home.
 */
import { Page, expect, test } from '@playwright/test';

import {
  answered,
  endedGameRecord,
  expectDoc,
  getDoc,
  newDevice,
  putDoc,
  recordCues,
  recordRequests,
  seedBrowser,
  seedDevice,
  storedValue,
  tryPut,
} from './support/leaderboard';
import { dragPiece } from './support/drag';
import { openGame } from './support/game';
import { board, piece, savedRecord } from './support/record';
import { lattice } from '../src/app/testing/boards';
import { untilGameOverScreen } from './support/deadlines';

/** Held score of the device's documents before the game, the ended score, and which lists it must enter. */
const submissions = [
  { why: 'equal to both documents: nothing is written', daily: 100, weekly: 100, ended: 100, writes: [] },
  { why: 'one point above both: both are written', daily: 100, weekly: 100, ended: 101, writes: ['Daily', 'Weekly'] },
  { why: 'beats the weekly document only', daily: 150, weekly: 90, ended: 120, writes: ['Weekly'] },
  { why: 'beats the daily document only', daily: 90, weekly: 150, ended: 120, writes: ['Daily'] },
] as const;

/**
 * Goes on to the rankings screen and waits for its four reads: they are issued after the game-over screen's
 * submissions have made their decisions, so any write it would make has been sent by then.
 */
async function openRankings(page: Page, id: string): Promise<void> {
  // The wait is set up before the click, because one begun afterwards could miss an answer that
  // had already arrived.
  const reads = answered(page, ['/v1/Weekly', '/v1/Daily', `/v1/Weekly/${id}`, `/v1/Daily/${id}`]);
  await page.getByTestId('rankings').click();
  await expect(page).toHaveURL(/\/ranking$/);
  await reads;
}

test.describe('game-over screen', () => {
  for (const { why, daily, weekly, ended, writes } of submissions) {
    test(`submits a finished game of ${ended} against ${daily} daily / ${weekly} weekly: ${why}`, async ({ page }) => {
      const device = newDevice('gameover');
      await putDoc('Daily', device, 'Old-Name', daily);
      await putDoc('Weekly', device, 'Old-Name', weekly);
      // The record's own bests (130 and 140) differ from the scores on the server, so a decision
      // made from them would show. With 90 daily on the server and a game of 120, Daily must be
      // written although the record's best for today is 130. The new name also tells a written
      // document from one left as "Old-Name".
      await seedBrowser(page, endedGameRecord({ score: ended, name: 'Ender', today: 130, weekly: 140 }), device);
      // Recording and waiting both start before the page loads, so that requests sent during the
      // load are counted too.
      const requests = recordRequests(page);
      const reads = answered(page, [`/v1/Daily/${device.id}`, `/v1/Weekly/${device.id}`]);

      await page.goto('/gameover');
      await expect(page.getByTestId('score')).toHaveText(String(ended));
      await reads;
      // For the row with no writes this loop checks nothing; that row rests on the request list
      // and the untouched documents below.
      for (const collection of writes) {
        await expectDoc(collection, device.id, { id: device.id, name: 'Ender', score: ended });
      }
      await openRankings(page, device.id);

      const puts = requests.filter((r) => r.method === 'PUT');
      // Both sides are sorted because the order in which the two lists are written does not
      // matter. A repeated PUT would still fail, as the arrays must have equal length.
      expect(puts.map((r) => r.path).sort()).toEqual(writes.map((c) => `/v1/${c}/${device.id}`).sort());
      for (const put of puts) {
        expect(put.authorization).toBe(`Bearer ${device.secret}`);
        expect(put.path).not.toContain(device.secret);
      }
      const untouched = { Daily: daily, Weekly: weekly };
      for (const collection of ['Daily', 'Weekly'] as const) {
        // The cast is for the type checker: the rows are constant tuples, one of them empty, and
        // their own `includes` would not accept every list name.
        if ((writes as readonly string[]).includes(collection)) continue;
        expect(await getDoc(collection, device.id)).toEqual({
          id: device.id,
          name: 'Old-Name',
          score: untouched[collection],
        });
      }
    });
  }

  test('a game that ends on the game screen submits its final score from the game-over screen', async ({ page }) => {
    const device = newDevice('gameover-played');
    await putDoc('Daily', device, 'Old-Name', 40);
    await putDoc('Weekly', device, 'Old-Name', 41);
    await seedDevice(page, device);
    // Free cells where (row + column) is a multiple of 3: the single cell dropped on 0x0 clears nothing, scores 1,
    // and leaves no room for either 3x3 block in any form, so the game ends at 41.
    const rowsText = lattice();
    await openGame(
      page,
      savedRecord({ playground: board(...rowsText), tray: [piece(1), piece(49), piece(49)], score: 40 }),
    );
    // Tray slots count from 1 here, so this drags the single cell, whose one point takes the saved
    // 40 to 41.
    await dragPiece(page, 1, '0x0');

    await expect(page).toHaveURL(/\/gameover$/, untilGameOverScreen);
    await expect(page.getByTestId('score')).toHaveText('41');
    // The game screen shows a full-screen advertisement over the game-over screen on the way.
    await page.getByTestId('ad-interstitial-close').click();
    // 41 beats the daily 40 but only equals the weekly 41.
    await expectDoc('Daily', device.id, { id: device.id, name: 'Name-1', score: 41 });
    // The weekly document is read only after this, since an earlier look would pass even with a
    // wrong write still on its way.
    await openRankings(page, device.id);
    expect(await getDoc('Weekly', device.id)).toEqual({ id: device.id, name: 'Old-Name', score: 41 });
  });

  test('the secret made at first run stays on the device, owns its documents and goes nowhere else', async ({
    page,
  }) => {
    // Only the id is kept. The secret made along with it is dropped, so that the app has to make
    // its own.
    const id = newDevice('first-run').id;
    await seedDevice(page, { id });
    const requests = recordRequests(page);
    await page.goto('/');
    // Both documents must exist before ownership is tried below; the first run creates them in its
    // own time, hence the polling.
    await expect.poll(() => getDoc('Daily', id)).toMatchObject({ id, score: 0 });
    await expect.poll(() => getDoc('Weekly', id)).toMatchObject({ id, score: 0 });

    // 32 bytes are 256 bits, which at 6 bits a character take 43 characters of unpadded base64url.
    await expect.poll(() => storedValue(page, 'leaderboardSecret')).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const secret = (await storedValue(page, 'leaderboardSecret')) as string;
    // The score of 1 is above the stored 0, so the refusal comes from the wrong secret and not
    // from a score too low.
    expect(await tryPut('Daily', { id, secret: newDevice().secret }, 'Squatter', 1)).toMatchObject({ status: 403 });
    expect(await tryPut('Weekly', { id, secret }, 'Owner', 5)).toMatchObject({ status: 200 });

    expect(JSON.stringify(await storedValue(page, 'userData'))).not.toContain(secret);
    expect(JSON.stringify([await getDoc('Daily', id), await getDoc('Weekly', id)])).not.toContain(secret);
    // The two direct writes above came from the test and not from the page, so they are not in
    // this list: what remains is one creating PUT for each document.
    const puts = requests.filter((r) => r.method === 'PUT');
    expect(puts.map((r) => r.path).sort()).toEqual([`/v1/Daily/${id}`, `/v1/Weekly/${id}`]);
    for (const put of puts) expect(put.authorization).toBe(`Bearer ${secret}`);
    expect(requests.some((r) => r.path.includes(secret))).toBe(false);
  });

  test('a device without documents writes nothing: documents are made only at first run', async ({ page }) => {
    const device = newDevice('gameover-nodocs');
    await seedBrowser(page, endedGameRecord({ score: 500 }), device);
    const requests = recordRequests(page);
    const reads = answered(page, [`/v1/Daily/${device.id}`, `/v1/Weekly/${device.id}`]);
    await page.goto('/gameover');
    await reads;
    await openRankings(page, device.id);
    expect(requests.filter((r) => r.method === 'PUT')).toEqual([]);
    expect(await getDoc('Daily', device.id)).toBeUndefined();
    expect(await getDoc('Weekly', device.id)).toBeUndefined();
  });

  test('shows the ended score and the three bests, and works with the server unreachable', async ({ page }) => {
    const device = newDevice('gameover-offline');
    await seedBrowser(
      page,
      endedGameRecord({ score: 880, today: 880, weekly: 1210, overall: 4520, sounds: true }),
      device,
    );
    const cues = recordCues(page);
    const blocked: string[] = [];
    // Each address is noted before its request is aborted, so the test can tell a read that was
    // tried and failed from one never sent.
    await page.route('**/v1/**', (route) => {
      blocked.push(route.request().url());
      return route.abort();
    });

    await page.goto('/gameover');
    await expect(page.getByTestId('score')).toHaveText('880');
    // With every leaderboard request cut off, these three bests can only come from the record
    // seeded above.
    await expect(page.getByTestId('daily')).toHaveText(/DAILY\s*880/);
    await expect(page.getByTestId('weekly')).toHaveText(/WEEKLY\s*1210/);
    await expect(page.getByTestId('overall')).toHaveText(/OVERALL\s*4520/);
    await expect(page.getByTestId('rankings')).toHaveText('RANKINGS');
    await expect(page.getByTestId('new-game')).toHaveText('NEW GAME');
    // The two document reads were tried (and the start's ask for a game ticket, which fails as quietly).
    await expect.poll(() => blocked.filter((url) => /\/v1\/(Daily|Weekly)\//.test(url)).length).toBe(2);

    // Sounds are on in the seeded record, so an empty list means that the screen played nothing,
    // not that it was muted. It also makes the first cue after the click the button's own.
    expect(cues).toEqual([]);
    await page.getByTestId('new-game').click();
    await expect(page).toHaveURL(/\/game$/);
    await expect.poll(() => cues[0]).toBe('/assets/sounds/1.wav');
  });

  test('the back button leads home', async ({ page }) => {
    await seedBrowser(page, endedGameRecord({ score: 10, sounds: true }), newDevice('gameover-back'));
    const cues = recordCues(page);
    await page.goto('/gameover');
    await expect(page.getByTestId('score')).toHaveText('10');
    // What Ionic's hardware back button dispatches on a phone.
    await page.evaluate(() => {
      const handlers: { priority: number; run: () => void }[] = [];
      const detail = {
        register: (priority: number, run: (next: () => void) => void) =>
          handlers.push({ priority, run: () => run(() => undefined) }),
      };
      document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
      // Dispatching an event runs its listeners at once, so every handler has registered by now.
      // Only the one with the highest priority runs; if none had registered, nothing would happen
      // and the address check below would fail.
      handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
    });
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.getByTestId('best-score')).toHaveText('10');
    // The back action plays no cue.
    expect(cues).toEqual([]);
  });
});
