import { inject, provideAppInitializer } from '@angular/core';
import { SwUpdate } from '@angular/service-worker';

import { afterFirstPaintIdle } from './idle-preloading';

/** The service worker's group of files the game needs offline (sounds, pictures, fonts): see ngsw-config.json. */
const GROUP = 'game-assets';

interface WorkerManifest {
  assetGroups?: { name: string; urls: string[] }[];
}

/**
 * The files of the service worker's `game-assets` group, asked for one at a time, once the worker controls the page
 * and the page is idle; the worker keeps each as it passes (the group is lazy). The worker fetched them itself at
 * install before, and until it had all of them it held back every request the page made: a tap, a leaderboard
 * write or a picture waited a second behind 600 KiB of sounds. Asked for by the page, they queue behind nothing.
 */
export async function keepGameAssets(
  container: ServiceWorkerContainer,
  fetcher: typeof fetch,
  idle: () => Promise<void> = afterFirstPaintIdle,
): Promise<number> {
  await container.ready;
  if (!container.controller)
    await new Promise<void>((resolve) =>
      container.addEventListener('controllerchange', () => resolve(), { once: true }),
    );
  await idle();
  let kept = 0;
  try {
    const manifest = (await (await fetcher('ngsw.json', { cache: 'no-cache' })).json()) as WorkerManifest;
    const urls = manifest.assetGroups?.find((group) => group.name === GROUP)?.urls ?? [];
    for (const url of urls) {
      try {
        if ((await fetcher(url, { priority: 'low' })).ok) kept++;
      } catch {
        // Offline or gone: the worker keeps it the next time the game asks for it, or at the next start.
      }
    }
  } catch {
    // No manifest to read (a network fault): the next start tries again.
  }
  return kept;
}

/** Starts `keepGameAssets` where the release build's service worker runs. */
export function provideGameAssetsKept() {
  return provideAppInitializer(() => {
    if (inject(SwUpdate).isEnabled) void keepGameAssets(navigator.serviceWorker, (url, init) => fetch(url, init));
  });
}
