import { BrowserContext, Page, expect, test } from '@playwright/test';
import { dragPiece } from '../support/drag';
import { drawnBoard, rows, trayDraggable } from '../support/game';
import { board, piece, savedRecord } from '../support/record';
import { readRecord, seedRecord } from '../support/seed';
import { latestManifestHash, publishNewVersion, waitUntilKept, workerState } from '../support/offline';

interface Saved {
  isSaved: boolean;
  moves: number;
  playground: number[][];
}

/** No request leaves the browser any more: the network is switched off and anything that still tries is refused. */
async function cutNetwork(context: BrowserContext): Promise<void> {
  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
}

async function firstVisit(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-home app-button').first()).toBeVisible();
  await waitUntilKept(page);
}

test('after one visit the game starts and a drop is saved without a network; the leaderboards stay empty', async ({
  page,
  context,
}) => {
  await firstVisit(page);
  await cutNetwork(context);

  const start = await page.goto('/game');
  expect(start?.fromServiceWorker()).toBe(true);
  await expect(page.locator('#present .square-full').first()).toBeVisible();
  const before = await readRecord<Saved>(page);
  await trayDraggable(page);
  await dragPiece(page, 1, '0x0');
  // The turn's save lands 1551 ms after the drop: the record then holds the placed piece.
  await expect
    .poll(async () => (await readRecord<Saved>(page))?.playground.flat().filter((v) => v === 1).length ?? 0)
    .toBeGreaterThan(0);
  const after = await readRecord<Saved>(page);
  expect(after?.isSaved).toBe(true);
  expect(after?.moves).not.toBe(before?.moves);

  // The rankings screen opens from the cache, and its lists, which only the network has, stay empty.
  const ranking = await page.goto('/ranking');
  expect(ranking?.fromServiceWorker()).toBe(true);
  await expect(page.locator('app-ranking app-title-bar')).toContainText(/\w/);
  await expect(page.locator('[data-testid="row"]')).toHaveCount(0);
});

test('a new version is taken on the next start, and the saved game comes back with it', async ({ page }) => {
  const saved = board(
    'xx.......',
    'xx.......',
    '.........',
    '.........',
    '.........',
    '.........',
    '.........',
    '.........',
    'xxxxxxx..',
  );
  await seedRecord(page, savedRecord({ playground: saved, tray: [piece(1), piece(4), piece(28)], score: 55 }));
  await firstVisit(page);
  const builtHash = latestManifestHash(await workerState(page));
  expect(builtHash).toBeTruthy();

  const restore = publishNewVersion('second');
  try {
    // This start still runs the version it has; the worker looks for a newer one meanwhile and fetches it.
    await page.goto('/game');
    await expect(page.locator('meta[name="app-build"]')).toHaveCount(0);
    await expect
      .poll(async () => latestManifestHash(await workerState(page)), { timeout: 60_000, intervals: [1000] })
      .not.toBe(builtHash);

    // The next start runs the new version, on the same record.
    await page.goto('/game');
    await expect(page.locator('meta[name="app-build"]')).toHaveAttribute('content', 'second');
    await expect(page.locator('#score')).toHaveText('55');
    await expect
      .poll(() => drawnBoard(page))
      .toBe(
        rows(
          'xx.......',
          'xx.......',
          '.........',
          '.........',
          '.........',
          '.........',
          '.........',
          '.........',
          'xxxxxxx..',
        ),
      );
    expect((await readRecord<Saved>(page))?.isSaved).toBe(true);
  } finally {
    restore();
  }
});
