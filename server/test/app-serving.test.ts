/*
 * Checks how one server hands out a built web app beside the API: the body, status and cache
 * header that each kind of path gets. Most tests share a single server over a small temporary
 * folder, filled before the server starts and removed after it has closed. They send nothing but
 * reads, so their order is free; the start-up refusal uses an empty folder of its own.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { startServer, type TestServer } from './support.ts';

/** A stand-in for the release build: an index page, a hashed script and an unhashed asset. */
const appDir = mkdtempSync(path.join(os.tmpdir(), 'quadrelle-app-'));
let server: TestServer;

beforeAll(async () => {
  writeFileSync(path.join(appDir, 'index.html'), '<!doctype html><title>Quadrelle</title>');
  writeFileSync(path.join(appDir, 'main-ABCD1234.js'), 'console.log(1)');
  mkdirSync(path.join(appDir, 'assets'));
  writeFileSync(path.join(appDir, 'assets', 'logo.png'), 'png');
  // Started last, because start-up is refused when the folder holds no build.
  server = await startServer({ appDir });
});
afterAll(async () => {
  await server.close();
  rmSync(appDir, { recursive: true, force: true });
});

const page = { accept: 'text/html,application/xhtml+xml' };

test('the app and the API from one origin', async () => {
  const index = await server.request({ path: '/', headers: page });
  expect([index.status, index.text]).toEqual([200, '<!doctype html><title>Quadrelle</title>']);
  // A browser may keep the page but must revalidate it before reuse, so it does not go on loading
  // the script names of an older build.
  expect(index.headers['cache-control']).toBe('no-cache');
  const api = await server.request({ path: '/v1/Daily' });
  expect([api.status, api.json]).toEqual([200, []]);
});

test('hashed build files are cached for good, other files for an hour', async () => {
  const script = await server.request({ path: '/main-ABCD1234.js' });
  expect([script.status, script.headers['cache-control']]).toEqual([200, 'public, max-age=31536000, immutable']);
  const asset = await server.request({ path: '/assets/logo.png' });
  expect([asset.status, asset.headers['cache-control']]).toEqual([200, 'public, max-age=3600']);
});

test.each(['/home', '/game', '/ranking'])('the screen path %s opens the app', async (route) => {
  const reply = await server.request({ path: route, headers: page });
  expect([reply.status, reply.text]).toEqual([200, '<!doctype html><title>Quadrelle</title>']);
});

// The second case sends the same accept header that opens the app on a screen path, so the 404
// shows that paths under /v1 do not fall back to the index page.
test.each([
  ['a missing file', '/missing-ZZZZ9999.js', {}],
  ['an unknown API path, even for a browser page', '/v1/Monthly', page],
])('%s stays a JSON 404', async (_label, route, headers) => {
  const reply = await server.request({ path: route, headers });
  expect([reply.status, reply.json]).toEqual([404, { error: 'not found' }]);
});

test('a path out of the build folder is refused in JSON, never served', async () => {
  const reply = await server.request({ path: '/../package.json', headers: page });
  expect([reply.status, reply.json]).toEqual([403, { error: expect.any(String) }]);
});

test('a folder without a build is refused at start-up, with what to do', async () => {
  const empty = mkdtempSync(path.join(os.tmpdir(), 'quadrelle-noapp-'));
  try {
    // The start itself rejects, so there is no server to close here, just the folder to remove.
    await expect(startServer({ appDir: empty })).rejects.toThrow(/npm run build/);
  } finally {
    rmSync(empty, { recursive: true, force: true });
  }
});
