/*
 * Runs `keepGameAssets` against a hand-made worker container and network, so that its waits and
 * requests can be read from a log. `setUp` builds both fakes around shared counters; a test calls
 * `takeControl` either after the start or before it, and passes an idle wait that resolves at
 * once.
 */
import { describe, expect, test } from 'vitest';

import { keepGameAssets } from './keep-game-assets';

const manifest = {
  assetGroups: [
    { name: 'shell', urls: ['/index.html', '/main-AB12.js'] },
    { name: 'game-assets', urls: ['/assets/sounds/1.wav', '/assets/images/gone.png', '/media/bungee.woff2'] },
    { name: 'on-demand', urls: ['/privacy.html'] },
  ],
};

/** A worker container whose worker takes control when `takeControl` is called, and a network that logs each ask. */
function setUp(failing: string[] = []) {
  const events = new EventTarget();
  const fake = {
    controller: null as object | null,
    ready: Promise.resolve(),
    addEventListener: events.addEventListener.bind(events),
  };
  // The cast is needed because the fake has just the three members `keepGameAssets` touches; a
  // further member used there must be added here too.
  const container = fake as unknown as ServiceWorkerContainer;
  const asked: string[] = [];
  let inFlight = 0;
  let mostAtOnce = 0;
  const fetcher = (async (input: RequestInfo | URL) => {
    const url = String(input);
    asked.push(url);
    // Counted up before the pause and down after it, so a second request begun while one is open
    // would raise the peak to 2.
    mostAtOnce = Math.max(mostAtOnce, ++inFlight);
    await Promise.resolve();
    inFlight--;
    if (failing.includes(url)) throw new TypeError('Failed to fetch');
    if (url === 'ngsw.json') return new Response(JSON.stringify(manifest));
    return new Response('', { status: url.includes('gone') ? 404 : 200 });
  }) as typeof fetch;
  const takeControl = () => {
    // The controller is set as well as announced: when control comes before the call, nobody hears
    // the event and the set controller alone lets the function go on.
    fake.controller = {};
    events.dispatchEvent(new Event('controllerchange'));
  };
  return { container, fetcher, asked, takeControl, mostAtOnce: () => mostAtOnce };
}

describe('keepGameAssets', () => {
  test('asks for nothing until the worker controls the page, then for the game group only, one at a time', async () => {
    const { container, fetcher, asked, takeControl, mostAtOnce } = setUp(['/media/bungee.woff2']);
    const done = keepGameAssets(container, fetcher, () => Promise.resolve());
    // A timer turn lets every promise step already due run first, so an empty log means waiting,
    // not slowness.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(asked).toEqual([]);

    takeControl();
    // The missing picture and the failed font are passed over; the rest is still asked for, in the manifest's order.
    expect(await done).toBe(1);
    expect(asked).toEqual(['ngsw.json', '/assets/sounds/1.wav', '/assets/images/gone.png', '/media/bungee.woff2']);
    expect(mostAtOnce()).toBe(1);
  });

  test('a manifest that cannot be read asks for nothing more', async () => {
    const { container, fetcher, asked, takeControl } = setUp(['ngsw.json']);
    takeControl();
    expect(await keepGameAssets(container, fetcher, () => Promise.resolve())).toBe(0);
    expect(asked).toEqual(['ngsw.json']);
  });
});
