import { Page, Request, expect, test } from '@playwright/test';

import { GameLog } from '../src/app/game/rules/input-log';
import { mulberry32 } from '../src/app/game/rules/random';
import { settle } from '../src/app/game/rules/settle';
import { initialGameState } from '../src/app/game/rules/state';
import { deal } from '../src/app/game/rules/turn';
import { UserRecord } from '../src/app/userinfo';
import { dragPiece } from './support/drag';
import { trayDraggable } from './support/game';
import { homeButton } from './support/menus';
import { Device, newDevice, seedDevice } from './support/leaderboard';
import { startProofServer, type ProofServer } from './support/proof-server';
import { savedRecord } from './support/record';
import { readRecord } from './support/seed';
import { playToEnd } from './support/play-to-end';
import { untilGameOverScreen } from './support/deadlines';

/**
 * The shipped server takes a raised score only with a game that replays to it. This suite's server runs with proof
 * required, apart from the run's shared server (which takes the other suites' seeded scores as they are); the page's
 * leaderboard requests are routed to it.
 */
let proofServer: ProofServer;
let proofUrl = '';

test.beforeAll(async () => {
  // This test's player drops as fast as the page lets it, far above a person's pace.
  proofServer = await startProofServer({ QUADRELLE_MIN_MS_PER_DROP: '1' });
  proofUrl = proofServer.url;
});

test.afterAll(() => proofServer?.stop());

const name = 'Prover';

/**
 * A device of this suite's server with its two documents at 0, as its first run writes them, and the page's
 * leaderboard requests sent to that server; `unreachable` requests fail as they would offline.
 */
async function proofDevice(page: Page, unreachable?: RegExp): Promise<{ device: Device; writes: Request[] }> {
  const device = newDevice('proof');
  for (const list of ['Daily', 'Weekly']) {
    const created = await fetch(`${proofUrl}/v1/${list}/${device.id}`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: `Bearer ${device.secret}` },
      body: JSON.stringify({ name, score: 0 }),
    });
    expect(created.status).toBe(200);
  }
  await page.route(/\/v1\//, (route) => {
    const url = new URL(route.request().url());
    if (unreachable?.test(url.pathname)) return route.abort('internetdisconnected');
    return route.continue({ url: `${proofUrl}${url.pathname}${url.search}` });
  });
  const writes: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'PUT' && new URL(request.url()).pathname.startsWith('/v1/')) writes.push(request);
  });
  return { device, writes };
}

/** A record as a device that has played before leaves it: no game saved, and perhaps a ticket in hand. */
function homeRecord(fields: Partial<UserRecord> = {}): Record<string, unknown> {
  return { ...savedRecord({ sounds: false }), isSaved: false, score: 0, name, ...fields };
}

const docOf = async (list: string, id: string) =>
  (await (await fetch(`${proofUrl}/v1/${list}/${id}`)).json()) as unknown;

test('a game dealt from the ticket the start fetched, played to its end with touch, is proved and shown in the rankings', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { device, writes } = await proofDevice(page);
  await seedDevice(page, device, homeRecord());
  await page.goto('/home');
  // The start fetched a ticket for the next game from the server once home had drawn, and keeps it in the record.
  await expect.poll(async () => (await readRecord<UserRecord>(page))?.ticket?.ticket ?? '').toMatch(/^t1\./);
  const ticket = (await readRecord<UserRecord>(page))!.ticket!;
  await homeButton(page, 'new game').tap();
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.locator('[data-testid="ad-banner"]')).toBeVisible();
  await trayDraggable(page);

  const random = mulberry32(ticket.seed);
  const state = await playToEnd(page, deal(initialGameState(), random), random);
  // The game took the ticket out of the record as it started, and the app fetched the next game's at once.
  const held = (await readRecord<UserRecord>(page))?.ticket;
  expect(held?.ticket).toMatch(/^t1\./);
  expect(held?.ticket).not.toBe(ticket.ticket);

  await expect(page.locator('#gameover-modal')).toBeVisible();
  await expect(page).toHaveURL(/\/gameover$/, untilGameOverScreen);
  await expect(page.getByTestId('score')).toHaveText(String(state.score));
  // Accepted only after the server replayed the game's log, which carried its ticket, to exactly this score.
  await expect.poll(() => docOf('Daily', device.id)).toEqual({ id: device.id, name, score: state.score });
  await expect.poll(() => docOf('Weekly', device.id)).toEqual({ id: device.id, name, score: state.score });
  expect(writes).toHaveLength(2);
  for (const write of writes) expect((write.postDataJSON() as { log: GameLog }).log.ticket).toBe(ticket.ticket);
  await expect(page.getByTestId('score-stays-here')).toHaveCount(0);

  // The full-screen advertisement that came with the game-over screen is closed first.
  await page.getByTestId('ad-interstitial-close').tap();
  await page.getByTestId('rankings').tap();
  await expect(page).toHaveURL(/\/ranking$/);
  const mine = page.getByTestId('row').filter({ hasText: name });
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText(String(state.score));
});

test('a game dealt while no ticket could be fetched is not sent as proved, and the game-over screen says so', async ({
  page,
}) => {
  test.setTimeout(180_000);
  const { device, writes } = await proofDevice(page, /^\/v1\/tickets\//);
  const asked = page.waitForRequest((request) => new URL(request.url()).pathname.startsWith('/v1/tickets/'));
  await seedDevice(page, device, homeRecord());
  await page.goto('/home');
  // The start's fetch has been tried (and failed) before the game is dealt.
  await asked;
  await homeButton(page, 'new game').tap();
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.locator('[data-testid="ad-banner"]')).toBeVisible();
  await trayDraggable(page);

  // The game's seed is the device's own: this test learns it from the first save, after a drop any piece makes.
  await dragPiece(page, 1, '0x0');
  await expect.poll(async () => (await readRecord<UserRecord>(page))?.gameLog?.moves.length ?? 0).toBeGreaterThan(0);
  const log = (await readRecord<UserRecord>(page))!.gameLog!;
  expect(log.ticket).toBeUndefined();
  const random = mulberry32(log.seed);
  const first = settle(deal(initialGameState(), random), { kind: 'drop', slot: 0, anchor: [0, 0] }, random);
  const state = first.over ? first.state : await playToEnd(page, first.state, random);

  await expect(page).toHaveURL(/\/gameover$/, untilGameOverScreen);
  await expect(page.getByTestId('score')).toHaveText(String(state.score));
  await expect(page.getByTestId('score-stays-here')).toHaveText("This game's score stays on this device.");
  // Both writes go without a log, and the server, which takes a raised score only with proof, keeps the 0.
  await expect.poll(() => writes.length).toBe(2);
  for (const write of writes) {
    expect(write.postDataJSON()).toEqual({ name, score: state.score });
    expect((await write.response())?.status()).toBe(422);
  }
  expect(await docOf('Daily', device.id)).toEqual({ id: device.id, name, score: 0 });
  expect(await docOf('Weekly', device.id)).toEqual({ id: device.id, name, score: 0 });
});
