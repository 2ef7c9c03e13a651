import { Page, expect, test } from '@playwright/test';
import { join } from 'node:path';

import { drawnBoard } from './support/game';
import { homeReady, newDevice } from './support/menus';
import { board, savedRecord } from './support/record';

/** The store library the earlier builds kept the record with, loaded on its own into a page of the app's origin. */
const earlierLibrary = join(process.cwd(), 'node_modules/localforage/dist/localforage.js');

interface EarlierStore {
  setDriver(driver: string): Promise<void>;
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: unknown): Promise<unknown>;
}
type EarlierLibrary = { INDEXEDDB: string; createInstance(config: object): EarlierStore };

/** Opens a page of the app's origin that does not start the app, with the earlier library in it. */
async function earlierPage(page: Page): Promise<void> {
  await page.goto('/assets/images/crown.png');
  await page.addScriptTag({ path: earlierLibrary });
}

/** Keeps the record the way the earlier builds did: their library, their database and store names, IndexedDB. */
async function writeTheEarlierWay(page: Page, record: Record<string, unknown>): Promise<void> {
  await earlierPage(page);
  await page.evaluate(async (value) => {
    const lib = (window as unknown as { localforage: EarlierLibrary }).localforage;
    const store = lib.createInstance({ name: 'userData', storeName: '_ionickv' });
    await store.setDriver(lib.INDEXEDDB);
    localStorage.setItem('_capuid', String(value['id']));
    await store.setItem('userData', value);
  }, record);
}

async function readTheEarlierWay(page: Page): Promise<unknown> {
  await earlierPage(page);
  return page.evaluate(async () => {
    const lib = (window as unknown as { localforage: EarlierLibrary }).localforage;
    const store = lib.createInstance({ name: 'userData', storeName: '_ionickv' });
    await store.setDriver(lib.INDEXEDDB);
    return store.getItem('userData');
  });
}

test('a game an earlier build saved is resumed, and the earlier store reads what this build writes back', async ({
  page,
}) => {
  const device = newDevice();
  const rows = ['xxx......', 'xxx......', '.........', '.........', '.........', '.........', '.........', '.........'];
  const played = board(...rows, 'xxxxxxxx.');
  const record = { ...savedRecord({ playground: played, overall: 4321, score: 40 }), id: device.id };
  await writeTheEarlierWay(page, record);

  await page.goto('/home');
  await homeReady(page);
  await expect(page.getByTestId('best-score')).toHaveText('4321');
  await expect(page.locator('app-home app-button')).toHaveText(['continue', 'new game']);
  await page.goto('/game');
  await expect(page.locator('#score')).toHaveText('40');
  await expect.poll(() => drawnBoard(page)).toBe([...rows, 'xxxxxxxx.'].join('\n'));

  // Home wrote the period bests back on its visit: the earlier library finds the record it knows, with them.
  expect(await readTheEarlierWay(page)).toMatchObject({ overall: 4321, score: 40, isSaved: true, playground: played });
});
