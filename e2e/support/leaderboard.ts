import { randomBytes, randomUUID } from 'node:crypto';
import { Page, expect } from '@playwright/test';

import { LeaderboardEntry } from '../../src/app/leaderboard/backend';
import { UserInfo, UserRecord } from '../../src/app/userinfo';
import { runPorts } from './ports';

export type Collection = 'Daily' | 'Weekly';

/** The leaderboard server Playwright started for this run (see playwright.config.ts). */
export const serverUrl = `http://127.0.0.1:${runPorts().server}`;

/** A device as the server knows it: its identifier and the secret that owns its documents. */
export interface Device {
  id: string;
  secret: string;
}

export function newDevice(label = 'dev'): Device {
  return { id: `${label}-${randomUUID()}`.slice(0, 64), secret: randomBytes(32).toString('base64url') };
}

export async function putDoc(collection: Collection, device: Device, name: string, score: number): Promise<void> {
  const response = await tryPut(collection, device, name, score);
  if (!response.ok) throw new Error(`seeding ${collection}/${device.id} failed: ${response.status}`);
}

export async function tryPut(collection: Collection, device: Device, name: string, score: number): Promise<Response> {
  return fetch(`${serverUrl}/v1/${collection}/${device.id}`, {
    method: 'PUT',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${device.secret}` },
    body: JSON.stringify({ name, score }),
  });
}

export async function getDoc(collection: Collection, id: string): Promise<LeaderboardEntry | undefined> {
  const response = await fetch(`${serverUrl}/v1/${collection}/${id}`);
  if (response.status === 404) return undefined;
  if (!response.ok) throw new Error(`reading ${collection}/${id} failed: ${response.status}`);
  return (await response.json()) as LeaderboardEntry;
}

export async function topScore(collection: Collection): Promise<number> {
  const response = await fetch(`${serverUrl}/v1/${collection}?limit=1`);
  const [top] = (await response.json()) as LeaderboardEntry[];
  return top?.score ?? 0;
}

/**
 * The lists are shared by every test of the run, so a test that needs to own the top of a list seeds above
 * everything there, and above the band the backend contract tests use.
 */
export async function scoreAboveAll(collection: Collection): Promise<number> {
  return Math.max(await topScore(collection), 1e12) + 1_000_000;
}

/** Seeds one document per device, one after another so the scores are in place before the screen reads. */
export async function seedList(collection: Collection, docs: { device: Device; name: string; score: number }[]) {
  for (const { device, name, score } of docs) await putDoc(collection, device, name, score);
}

/** A record as the game screen leaves it after a game has ended, with the bests it wrote. */
export function endedGameRecord(fields: {
  score: number;
  today?: number;
  weekly?: number;
  overall?: number;
  name?: string;
  language?: UserRecord['language'];
  sounds?: boolean;
}): UserRecord {
  const record = UserInfo(new Date(), 'en-GB', () => 0.5);
  return {
    ...record,
    language: fields.language ?? 'english',
    score: fields.score,
    today: { ...record.today, score: fields.today ?? fields.score },
    weekly: { ...record.weekly, score: fields.weekly ?? fields.score },
    overall: fields.overall ?? fields.score,
    isSaved: false,
    // Silent unless a test listens for the cues.
    sounds: fields.sounds ?? false,
    id: 'recorded-id-not-used-for-addressing',
    name: fields.name ?? 'Name-4242',
  };
}

/**
 * Puts the device into the browser before the app's first script runs: its identifier where Capacitor's web Device
 * plugin keeps it, its secret beside the record, and the record itself when one is given. The IndexedDB layout is
 * the one the app's store creates: database `userData`, object store `_ionickv`. Done once per test, not again on
 * a reload.
 */
export async function seedDevice(page: Page, device: { id: string; secret?: string }, record?: object): Promise<void> {
  await page.addInitScript(
    ({ device, record }) => {
      if (sessionStorage.getItem('e2e-seeded')) return;
      sessionStorage.setItem('e2e-seeded', '1');
      localStorage.setItem('_capuid', device.id);
      // Opened before the app opens it: the app's own open waits for this upgrade, and its first read comes after
      // this write in IndexedDB's transaction order.
      const request = indexedDB.open('userData', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('_ionickv');
        request.result.createObjectStore('local-forage-detect-blob-support');
      };
      request.onsuccess = () => {
        const db = request.result;
        const tx = db.transaction('_ionickv', 'readwrite');
        if (record) tx.objectStore('_ionickv').put(record, 'userData');
        if (device.secret) tx.objectStore('_ionickv').put(device.secret, 'leaderboardSecret');
        tx.oncomplete = () => db.close();
      };
    },
    { device, record },
  );
}

export function seedBrowser(page: Page, record: UserRecord, device: Device): Promise<void> {
  return seedDevice(page, device, record);
}

/** What the app keeps under a key of its store (IndexedDB `userData` / `_ionickv`). */
export async function storedValue(page: Page, key: string): Promise<unknown> {
  return page.evaluate(
    (key) =>
      new Promise((resolve, reject) => {
        const request = indexedDB.open('userData');
        request.onerror = () => reject(request.error);
        request.onsuccess = () => {
          const db = request.result;
          const get = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').get(key);
          get.onsuccess = () => {
            db.close();
            resolve(get.result);
          };
          get.onerror = () => reject(get.error);
        };
      }),
    key,
  );
}

/** Paths of the cue files the page has fetched: each cue is a fresh player loading its file. */
export function recordCues(page: Page): string[] {
  const cues: string[] = [];
  page.on('request', (request) => {
    const path = new URL(request.url()).pathname;
    if (path.startsWith('/assets/sounds/')) cues.push(path);
  });
  return cues;
}

/** Every leaderboard request the page makes, as method and path. */
export function recordRequests(page: Page): { method: string; path: string; authorization?: string }[] {
  const seen: { method: string; path: string; authorization?: string }[] = [];
  page.on('request', (request) => {
    const url = new URL(request.url());
    if (!url.pathname.startsWith('/v1/')) return;
    seen.push({
      method: request.method(),
      path: url.pathname + url.search,
      authorization: request.headers()['authorization'],
    });
  });
  return seen;
}

/** Waits until the page has had an answer to each of these leaderboard reads. */
export async function answered(page: Page, paths: string[]): Promise<void> {
  await Promise.all(paths.map((path) => page.waitForResponse((response) => new URL(response.url()).pathname === path)));
}

export async function expectDoc(collection: Collection, id: string, expected: LeaderboardEntry | undefined) {
  await expect.poll(() => getDoc(collection, id)).toEqual(expected);
}
