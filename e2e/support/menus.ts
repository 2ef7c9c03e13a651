import { APIRequestContext, Page, expect } from '@playwright/test';
import { randomBytes, randomUUID } from 'node:crypto';
import { mkdirSync } from 'node:fs';
import { runPorts } from './ports';

export { readRecord } from './seed';

/** The leaderboard server the config started for this run, read directly rather than through the app's proxy. */
export const serverUrl = `http://127.0.0.1:${runPorts().server}`;

export type List = 'Daily' | 'Weekly';

export interface Doc {
  id: string;
  name: string;
  score: number;
}

/** A device of its own per test: its identifier (as Capacitor keeps it on the web) and its leaderboard secret. */
export interface Device {
  id: string;
  secret: string;
}

export function newDevice(): Device {
  return { id: randomUUID(), secret: randomBytes(32).toString('base64url') };
}

/**
 * Starts the app as a device that already has `record` (or none: a first run). Before any script of the app runs,
 * the device identifier goes where Capacitor keeps it and the record (with the device's leaderboard secret) where
 * the app's store keeps it: IndexedDB `userData`, store `_ionickv`. The seed is laid once per test page, so a reload
 * sees what the app wrote, not the seed again.
 */
export async function boot(
  page: Page,
  device: Device,
  record?: unknown,
  { route = '/home', watching = false }: { route?: string; watching?: boolean } = {},
): Promise<void> {
  await page.addInitScript(
    ({ id, secret, value }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('_capuid', id);
      // Taken now: the seed lands after the watch (if any) has wrapped it, and is not the app's own write.
      const put = IDBObjectStore.prototype.put;
      const request = indexedDB.open('userData', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('_ionickv');
        request.result.createObjectStore('local-forage-detect-blob-support');
      };
      request.onsuccess = () => {
        const db = request.result;
        // Created before the app's own connection opens, so its first read comes after this write.
        const store = db.transaction('_ionickv', 'readwrite').objectStore('_ionickv');
        put.call(store, secret, 'leaderboardSecret');
        if (value !== null) put.call(store, value, 'userData');
        store.transaction.oncomplete = () => db.close();
      };
    },
    { id: device.id, secret: device.secret, value: record ?? null },
  );
  if (watching) await watch(page);
  await page.goto(route);
}

export async function readDoc(request: APIRequestContext, list: List, id: string): Promise<Doc | undefined> {
  const response = await request.get(`${serverUrl}/v1/${list}/${encodeURIComponent(id)}`);
  if (response.status() === 404) return undefined;
  expect(response.ok()).toBe(true);
  return (await response.json()) as Doc;
}

/** Gives the device a document as an earlier game would have, under the device's own secret. */
export async function putDoc(request: APIRequestContext, list: List, device: Device, name: string, score: number) {
  const response = await request.put(`${serverUrl}/v1/${list}/${encodeURIComponent(device.id)}`, {
    headers: { Authorization: `Bearer ${device.secret}` },
    data: { name, score },
  });
  expect(response.ok()).toBe(true);
}

/** The home screen once its record has been read: the best score and a text button are drawn. */
export async function homeReady(page: Page): Promise<void> {
  await expect(page.locator('app-home app-button').first()).toBeVisible();
}

export function homeButton(page: Page, label: 'new game' | 'continue' | 'settings') {
  return page.locator('app-home app-button', { hasText: new RegExp(`^\\s*${label}\\s*$`) });
}

export function settingsRow(page: Page, key: string) {
  return page.locator(`app-settings [data-row="${key}"]`);
}

/** Opens the settings panel from the home screen and waits until it stands still. */
export async function openSettings(page: Page): Promise<void> {
  await page.locator('app-home .settings-icon').tap();
  await expect(page.locator('ion-modal.settings-modal-css')).toHaveClass(/show-modal/);
  await expect(page.locator('app-settings ion-label').first()).not.toBeEmpty();
  await settled(page);
}

/** Waits for every running animation (modal slides, toggles) to end, then for a frame. */
export async function settled(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
    await new Promise((resolve) => requestAnimationFrame(() => resolve(undefined)));
  });
}

export const viewports = [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
] as const;

/** A screenshot under test-results/screens/, named by what it shows and the viewport it was taken at. */
export async function screenshot(page: Page, name: string): Promise<void> {
  const size = page.viewportSize();
  const dir = process.env['SCREENS_DIR'] ?? 'test-results/screens';
  mkdirSync(dir, { recursive: true });
  await settled(page);
  await page.screenshot({ path: `${dir}/${name}-${size?.width}x${size?.height}.png` });
}

/**
 * What Ionic's hardware back button dispatches on a phone: the highest-priority handler runs. Returns the priorities
 * of the handlers that answered (none means the platform's default).
 */
export async function pressBack(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const handlers: { priority: number; run: () => void }[] = [];
    const detail = {
      register: (priority: number, run: (next: () => void) => void) =>
        handlers.push({ priority, run: () => run(() => undefined) }),
    };
    document.dispatchEvent(new CustomEvent('ionBackButton', { detail }));
    handlers.sort((a, b) => b.priority - a.priority)[0]?.run();
    return handlers.map((handler) => handler.priority);
  });
}

/**
 * Watches, from before the app loads (`boot` with `watching`), what reaches the browser: every record the store is given (IndexedDB puts
 * of the key `userData`) and every sound started (the file of each cue). Read them with `watched`.
 */
async function watch(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const w = window as unknown as { __records: unknown[]; __cues: string[] };
    w.__records = [];
    w.__cues = [];
    const put = IDBObjectStore.prototype.put;
    // Counted when the write lands: the storage layer retries a put that its closing connection refused.
    IDBObjectStore.prototype.put = function (value: unknown, key?: IDBValidKey) {
      const request = put.call(this, value, key);
      if (key === 'userData') {
        const copy = structuredClone(value);
        request.addEventListener('success', () => w.__records.push(copy));
      }
      return request;
    };
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function () {
      w.__cues.push(new URL(this.src).pathname);
      return play.call(this).catch(() => undefined);
    };
  });
}

/**
 * Waits for the record writes that a start makes on its own: home's roll-over, then the game ticket for the next
 * game, which the start fetches once home has drawn (the run's server deals them). A test that counts the writes of
 * what it does counts from here.
 */
export async function startWritesLanded(page: Page): Promise<number> {
  const withTicket = async () => (await watched(page)).records.map((r) => r['ticket'] !== undefined);
  await expect.poll(withTicket).toEqual([false, true]);
  return 2;
}

export async function watched(page: Page): Promise<{ records: Record<string, unknown>[]; cues: string[] }> {
  return page.evaluate(() => {
    const w = window as unknown as { __records: Record<string, unknown>[]; __cues: string[] };
    return { records: w.__records, cues: w.__cues };
  });
}
