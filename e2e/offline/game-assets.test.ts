import { expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { homeReady } from '../support/menus';
import { offlineBuildDir, waitUntilAllKept, waitUntilKept } from '../support/offline';

interface Group {
  name: string;
  installMode: string;
  urls: string[];
}

const groups = (
  JSON.parse(readFileSync(join(offlineBuildDir, 'browser', 'ngsw.json'), 'utf8')) as { assetGroups: Group[] }
).assetGroups;

// The worker used to fetch the game's sounds, pictures and fonts itself while it installed, and held back every
// request of the page until it had them all. They are now kept after it, asked for by the page one at a time: a
// first visit still ends with all of them on the device, and a game without a network has every one.
test('after a first visit every sound, picture and font of the game is kept, and served without a network', async ({
  page,
  context,
}) => {
  const assets = groups.find((g) => g.name === 'game-assets');
  expect(assets?.installMode).toBe('lazy');
  const urls = assets?.urls ?? [];
  expect(urls.filter((url) => url.endsWith('.wav')).length).toBeGreaterThanOrEqual(9);
  expect(urls.some((url) => url.endsWith('.woff2'))).toBe(true);

  await page.goto('/');
  await homeReady(page);
  await waitUntilKept(page);
  await waitUntilAllKept(page, urls);

  await context.setOffline(true);
  await context.route('**/*', (route) => route.abort('internetdisconnected'));
  await page.goto('/game');
  const served = await page.evaluate(
    (list) =>
      Promise.all(
        list.map((url) =>
          fetch(url).then(
            (r) => (r.ok ? '' : url),
            () => url,
          ),
        ),
      ),
    urls,
  );
  expect(served.filter(Boolean), 'files the game could not have offline').toEqual([]);
});
