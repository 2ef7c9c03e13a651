import { Page, expect } from '@playwright/test';
import { createHash } from 'node:crypto';
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

/** Where the offline tests' release build is made and served from (playwright.offline.config.ts). */
export const offlineBuildDir = 'dist/offline-e2e';
const served = join(offlineBuildDir, 'browser');

interface SwManifest {
  timestamp: number;
  assetGroups: { installMode: string; urls: string[] }[];
  hashTable: Record<string, string>;
}

/**
 * Waits until the service worker controls the page and holds every file it fetches ahead, as listed in the
 * served ngsw.json: only then does the app start without a network.
 */
export async function waitUntilKept(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 60_000 })
    .toBe(true);
  const manifest = JSON.parse(readFileSync(join(served, 'ngsw.json'), 'utf8')) as SwManifest;
  const urls = manifest.assetGroups.filter((g) => g.installMode === 'prefetch').flatMap((g) => g.urls);
  expect(urls.length).toBeGreaterThan(50);
  await waitUntilAllKept(page, urls);
}

/** Waits until the service worker's caches hold every one of `urls`. */
export async function waitUntilAllKept(page: Page, urls: readonly string[]): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(async (list) => {
          let kept = 0;
          for (const url of list) if (await caches.match(url)) kept++;
          return kept;
        }, urls),
      { timeout: 60_000 },
    )
    .toBe(urls.length);
}

/** The service worker's own account of itself, from its debug page. */
export async function workerState(page: Page): Promise<string> {
  return page.evaluate(() => fetch('/ngsw/state').then((r) => r.text()));
}

export function latestManifestHash(state: string): string | undefined {
  return /Latest manifest hash: (\S+)/.exec(state)?.[1];
}

/**
 * Publishes a new version of the app on the server: the index page gains a marker, and the worker's manifest
 * names the page's new content. Returns the way back to the version as built.
 */
export function publishNewVersion(marker: string): () => void {
  const indexFile = join(served, 'index.html');
  const manifestFile = join(served, 'ngsw.json');
  const index = readFileSync(indexFile, 'utf8');
  const manifestText = readFileSync(manifestFile, 'utf8');
  const next = index.replace('</head>', `<meta name="app-build" content="${marker}" /></head>`);
  const manifest = JSON.parse(manifestText) as SwManifest;
  manifest.timestamp += 1;
  manifest.hashTable['/index.html'] = createHash('sha1').update(next).digest('hex');
  writeFileSync(indexFile, next);
  writeFileSync(manifestFile, JSON.stringify(manifest, null, 2));
  return () => {
    writeFileSync(indexFile, index);
    writeFileSync(manifestFile, manifestText);
  };
}
