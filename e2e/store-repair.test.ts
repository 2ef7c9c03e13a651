/*
 * Opens the game on a record whose board has lost its shape, then holds the score, the drawn board
 * and the stored record against the undamaged original.
 */
import { expect, test } from '@playwright/test';
import { playedRecord } from '../src/app/testing/repair-fixtures';
import { UserRecord } from '../src/app/userinfo';
import { drawnBoard, openGame } from './support/game';
import { readRecord } from './support/seed';

test('a saved game whose board was damaged in the store resumes whole, the board given back from its log', async ({
  page,
}) => {
  const played = playedRecord();
  // Only the fourth row changes, longer by one filled cell; the copy keeps every other field, the
  // log included.
  const damaged = { ...played, playground: played.playground.map((row, i) => (i === 3 ? [...row, 1] : row)) };
  await openGame(page, damaged);

  await expect(page.locator('#score')).toHaveText(String(played.score));
  // Taken from the undamaged record, in the text form `drawnBoard` gives: cells 1, 0, 1 become
  // "x.x".
  const board = played.playground.map((row) => row.map((cell) => (cell === 1 ? 'x' : '.')).join('')).join('\n');
  await expect.poll(() => drawnBoard(page)).toBe(board);
  // The mended record replaced the damaged one, with the log that goes on proving the game.
  expect(await readRecord<UserRecord>(page)).toMatchObject({ ...played });
});
