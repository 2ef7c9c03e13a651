import { Page, Request, expect, test } from '@playwright/test';

import { fittingOrigins } from '../src/app/game/rules/fit';
import { GameLog } from '../src/app/game/rules/input-log';
import { mulberry32 } from '../src/app/game/rules/random';
import { Input, settle } from '../src/app/game/rules/settle';
import { slotIndexes, slotPiece, slotRotated } from '../src/app/game/rules/slots';
import { Cell, GameState, SlotIndex, initialGameState } from '../src/app/game/rules/state';
import { deal } from '../src/app/game/rules/turn';
import { UserRecord } from '../src/app/userinfo';
import { dragPiece, trayAtRest } from './support/drag';
import { drawnBoard, drawnTray, trayDraggable } from './support/game';
import { homeButton } from './support/menus';
import { Device, newDevice, seedDevice } from './support/leaderboard';
import { startProofServer, type ProofServer } from './support/proof-server';
import { savedRecord } from './support/record';
import { readRecord } from './support/seed';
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

/** The next input of this test's player: a drop where a piece first fits; a turn first when only a turned one fits. */
function nextMove(state: GameState): { turn?: Input & { kind: 'turn' }; slot: SlotIndex; anchor: Cell } | null {
  for (const slot of slotIndexes) {
    const [anchor] = fittingOrigins(state.playGround, slotPiece(state, slot).block);
    if (anchor) return { slot, anchor };
  }
  for (const slot of slotIndexes) {
    const turn = { kind: 'turn', slot, direction: slotRotated(state, slot) ? 'right' : 'left' } as const;
    const turned = settle(state, turn, () => 0);
    const [anchor] = turned.accepted
      ? fittingOrigins(turned.state.playGround, slotPiece(turned.state, slot).block)
      : [];
    if (anchor) return { turn, slot, anchor };
  }
  return null;
}

const rowsOf = (board: number[][]) =>
  board.map((row) => row.map((cell) => (cell === 1 ? 'x' : '.')).join('')).join('\n');

/** The tray as `drawnTray` reads it from the screen. */
const trayOf = (state: GameState) =>
  slotIndexes.map((slot) =>
    slotPiece(state, slot)
      .block.map((row) => row.map((cell) => (cell === 1 ? 'x' : '.')).join(''))
      .join('/'),
  );

/**
 * Waits until the screen shows the tray and board of `state`. The tray is read first: once it shows the last input,
 * the board read after it is that input's or later. The board alone could pass before the screen has drawn the drop
 * at all, since a settled drop can leave the board as it was (a 3x3 square dropped into an empty square clears
 * itself); the next drag would then come while the drop still locks the screen, and miss.
 */
async function shows(page: Page, state: GameState): Promise<void> {
  await expect
    .poll(async () => ({ tray: await drawnTray(page), board: await drawnBoard(page) }))
    .toEqual({ tray: trayOf(state), board: rowsOf(state.playGround) });
}

const turnIds = ['one', 'two', 'three'] as const;

/**
 * Plays the game on the screen to its end with touch: each input is made with a finger, and the same rules, played
 * here from the game's seed, say what the tray and the board must show after it.
 */
async function playToEnd(page: Page, start: GameState, random: () => number): Promise<GameState> {
  let state = start;
  await shows(page, state);
  for (let inputs = 0; ; inputs++) {
    expect(inputs).toBeLessThan(400);
    const move = nextMove(state);
    if (!move) throw new Error('the rules ended the game but the loop did not stop');
    // A drop that clears locks the board for a moment: the next input waits until it is free, and until the last
    // piece's slot is back in the tray rather than over the next one.
    await expect(page.locator('.touch-lock')).toHaveCount(0);
    await trayAtRest(page);
    if (move.turn) {
      await page.locator(`#${turnIds[move.slot]}${move.turn.direction === 'right' ? '-anti' : ''}`).tap();
      state = settle(state, move.turn, random).state;
      // The drag takes the piece as it is drawn: turned.
      await shows(page, state);
    }
    await dragPiece(page, (move.slot + 1) as 1 | 2 | 3, `${move.anchor[0]}x${move.anchor[1]}`);
    const result = settle(state, { kind: 'drop', slot: move.slot, anchor: move.anchor }, random);
    expect(result.accepted).toBe(true);
    state = result.state;
    await shows(page, state);
    if (result.over) return state;
  }
}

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
