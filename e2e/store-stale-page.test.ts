import { expect, test } from '@playwright/test';
import { UserRecord } from '../src/app/userinfo';
import { dragPiece } from './support/drag';
import { openGame } from './support/game';
import { piece, savedRecord } from './support/record';
import { readRecord, seedRecord } from './support/seed';
import { untilSaved } from './support/deadlines';

test('a page that read the record before another page raised the bests writes its game without lowering them', async ({
  page,
  context,
}) => {
  const record = savedRecord({
    tray: [piece(28), piece(4), piece(9)],
    today: 26,
    overall: 26,
  }) as unknown as UserRecord;
  await openGame(page, record);

  // Another page of the app raises every best of the same periods; the game page still holds 26 in memory.
  const raised = { overall: 40, today: { ...record.today, score: 40 }, weekly: { ...record.weekly, score: 40 } };
  const other = await context.newPage();
  await seedRecord(other, { ...record, ...raised });
  await other.close();

  // The drop scores 3, below every best: the save after it writes the game page's own bests of 26 with the game.
  await dragPiece(page, 2, '8x0');
  await expect(page.locator('#score')).toHaveText('3');
  await expect.poll(async () => (await readRecord<UserRecord>(page))?.moves, untilSaved).toBe(2);
  expect(await readRecord<UserRecord>(page)).toMatchObject({ ...raised, score: 3, isSaved: true });
});
