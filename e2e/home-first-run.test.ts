/*
 * Checks what loading the home screen writes, by reading the browser's record and the leaderboard
 * documents after it. The clock is fixed before each load that depends on the date, because the
 * daily, weekly and monthly entries are derived from it. The tests cover a device with no record,
 * one whose record ages over three days, and one set to another language.
 */
import { expect, test } from '@playwright/test';

import { savedRecord } from './support/record';
import { boot, homeButton, homeReady, newDevice, readDoc, readRecord } from './support/menus';

test.describe('home screen loading', () => {
  test('a first run writes both documents and the record, and offers a new game', async ({ page, request }) => {
    const device = newDevice();
    // Months count from 0 in this constructor, so this is 12 March, and the record below holds
    // month 2 for the same reason. Only the date stands still; timers go on running.
    await page.clock.setFixedTime(new Date(2025, 2, 12, 10, 0));
    await boot(page, device);
    await homeReady(page);

    await expect(page.getByTestId('best-score')).toHaveText('0');
    await expect(page.locator('app-home app-button')).toHaveText(['new game', 'settings']);

    const record = await readRecord(page);
    // Other fields may be present. The name pattern takes 0 to 999999 without leading zeros:
    // Name-0 and Name-42 match, Name-007 does not.
    expect(record).toMatchObject({
      id: device.id,
      name: expect.stringMatching(/^Name-(0|[1-9]\d{0,5})$/),
      overall: 0,
      isSaved: false,
      sounds: true,
      vibration: true,
      theme: 'blue',
      language: 'english',
      today: { date: '12/03/2025', score: 0 },
      weekly: { week: 11, score: 0 },
      monthly: { month: 2, score: 0 },
    });
    const name = record?.['name'];
    // Polled, because home being ready does not tell that the documents have arrived. Both must
    // carry the very name stored in the record.
    await expect.poll(() => readDoc(request, 'Daily', device.id)).toEqual({ id: device.id, name, score: 0 });
    await expect.poll(() => readDoc(request, 'Weekly', device.id)).toEqual({ id: device.id, name, score: 0 });
    // And a game ticket for the first game, so that even the first game can reach the lists.
    await expect
      .poll(async () => (await readRecord(page))?.['ticket'])
      .toMatchObject({ ticket: expect.stringMatching(/^t1\./), seed: expect.any(Number) });

    // A second visit finds the record and writes no documents: the name stays the one of the first run.
    await page.reload();
    await homeReady(page);
    expect((await readRecord(page))?.['name']).toBe(name);
  });

  test('a new day resets today, a new week value resets the week; the best score stays', async ({ page }) => {
    // The three bests differ, 55, 66 and 777, so one written in another's place would show.
    const record = {
      ...savedRecord({ overall: 777 }),
      isSaved: false,
      today: { date: '12/03/2025', score: 55 },
      weekly: { week: 11, score: 66 },
    };
    const bests = async () => {
      const stored = await readRecord(page);
      return { today: stored?.['today'], weekly: stored?.['weekly'], overall: stored?.['overall'] };
    };
    // The clock is moved before the reload, since the dates are compared during loading. The
    // record stays in the browser, so each visit starts from what the previous one left.
    const visit = async (at: Date) => {
      await page.clock.setFixedTime(at);
      await page.reload();
      await homeReady(page);
      await expect(page.getByTestId('best-score')).toHaveText('777');
    };

    // Wednesday 12 March 2025, week value 11: both bests are current and are written back as they are.
    await page.clock.setFixedTime(new Date(2025, 2, 12, 20, 0));
    await boot(page, newDevice(), record);
    await homeReady(page);
    await expect(page.getByTestId('best-score')).toHaveText('777');
    await expect.poll(bests).toEqual({ today: record.today, weekly: record.weekly, overall: 777 });

    // Thursday: a new day with the same week value.
    await visit(new Date(2025, 2, 13, 9, 0));
    await expect
      .poll(bests)
      .toEqual({ today: { date: '13/03/2025', score: 0 }, weekly: { week: 11, score: 66 }, overall: 777 });

    // Friday: the week value moves on to 12.
    await visit(new Date(2025, 2, 14, 9, 0));
    // The expected week value is not the ISO week, which is 11 on all three of these days. The
    // score of 66 that survived Thursday is dropped here together with the old value.
    await expect
      .poll(bests)
      .toEqual({ today: { date: '14/03/2025', score: 0 }, weekly: { week: 12, score: 0 }, overall: 777 });
  });

  test('the best-score label follows the language and the buttons stay in English', async ({ page }) => {
    // The buttons are looked up by their English text, so translating them would make the last two
    // checks fail.
    await boot(page, newDevice(), { ...savedRecord(), language: 'german' });
    await homeReady(page);
    await expect(page.locator('app-home .best-label')).toHaveText('BESTE PUNKTZAHL');
    await expect(homeButton(page, 'continue')).toBeVisible();
    await expect(homeButton(page, 'new game')).toBeVisible();
  });
});
