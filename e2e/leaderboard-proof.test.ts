import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, test } from '@playwright/test';

import { fittingOrigins } from '../src/app/game/rules/fit';
import { newLog } from '../src/app/game/rules/input-log';
import { mulberry32 } from '../src/app/game/rules/random';
import { settle } from '../src/app/game/rules/settle';
import { slotIndexes, slotPiece } from '../src/app/game/rules/slots';
import { GameState, initialGameState } from '../src/app/game/rules/state';
import { deal } from '../src/app/game/rules/turn';
import { dragPiece } from './support/drag';
import { drawnBoard, openGame } from './support/game';
import { newDevice, seedDevice } from './support/leaderboard';
import { savedRecord } from './support/record';

/**
 * The shipped server takes a raised score only with a game that replays to it. This suite's server runs with proof
 * required, apart from the run's shared server (which takes the other suites' seeded scores as they are); the page's
 * leaderboard requests are routed to it.
 */
let proofServer: ChildProcess;
let proofUrl = '';
let dataDir = '';

test.beforeAll(async () => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'quadrelle-e2e-proof-'));
  proofServer = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(__dirname, '../server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      QUADRELLE_DATA_DIR: dataDir,
      QUADRELLE_VERIFICATION: 'required',
      // This test's player drops as fast as the page lets it, far above a person's pace.
      QUADRELLE_MIN_MS_PER_DROP: '1',
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  proofUrl = await new Promise<string>((resolve, reject) => {
    let out = '';
    proofServer.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    proofServer.once('exit', (code) => reject(new Error(`proof server exited early (${code}): ${out}`)));
  });
});

test.afterAll(() => {
  proofServer?.kill('SIGTERM');
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * The score of a game from `seed` played as this test plays it, each drop where a piece first fits unturned; null
 * when that player gets stuck before the end (only a turned piece would still fit).
 */
function firstFitScore(seed: number): number | null {
  const random = mulberry32(seed);
  let state = deal(initialGameState(), random);
  for (;;) {
    const slot = slotIndexes.find((s) => fittingOrigins(state.playGround, slotPiece(state, s).block).length > 0);
    if (slot === undefined) return null;
    const anchor = fittingOrigins(state.playGround, slotPiece(state, slot).block)[0] as [number, number];
    const result = settle(state, { kind: 'drop', slot, anchor }, random);
    state = result.state;
    if (result.over) return state.score;
  }
}

/** A ticket dealt by the server whose game this test can play to its end, and which scores (0 needs no proof). */
async function scoringTicket(device: { id: string; secret: string }): Promise<{ ticket: string; seed: number }> {
  for (;;) {
    const reply = await fetch(`${proofUrl}/v1/tickets/${device.id}`, {
      method: 'POST',
      headers: { authorization: `Bearer ${device.secret}` },
    });
    expect(reply.status).toBe(200);
    const ticket = (await reply.json()) as { ticket: string; seed: number };
    if ((firstFitScore(ticket.seed) ?? 0) > 0) return ticket;
  }
}

const rowsOf = (board: number[][]) =>
  board.map((row) => row.map((cell) => (cell === 1 ? 'x' : '.')).join('')).join('\n');

test('a real game played to its end with touch is proved by the server and shown in the rankings', async ({ page }) => {
  test.setTimeout(180_000);
  const device = newDevice('proof');
  const name = 'Prover';
  // The device's two documents, as its first run writes them: a score of 0 needs no proof.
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
    return route.continue({ url: `${proofUrl}${url.pathname}${url.search}` });
  });

  // A game just dealt from a ticket's seed and saved before its first move, with its (empty) log: the screen
  // resumes it and logs from there, and this test knows every piece the game will deal.
  const ticket = await scoringTicket(device);
  const seed = ticket.seed;
  const random = mulberry32(seed);
  let state: GameState = deal(initialGameState(), random);
  const record = {
    ...savedRecord({ sounds: false }),
    firstObject: state.firstObject,
    secondObject: state.secondObject,
    thirdObject: state.thirdObject,
    nextFirst: state.nextFirst,
    nextSecond: state.nextSecond,
    nextThird: state.nextThird,
    lastScore: 0,
    lastCombo: 0,
    name,
    gameLog: newLog(seed, ticket.ticket),
  };
  await seedDevice(page, device, record);
  await openGame(page, record);

  // Each drop goes where its piece first fits; the same rules, played here, say what the screen must show next.
  for (let drops = 0; ; drops++) {
    expect(drops).toBeLessThan(200);
    const slot = slotIndexes.find((s) => fittingOrigins(state.playGround, slotPiece(state, s).block).length > 0);
    if (slot === undefined) throw new Error('the rules ended the game but the loop did not stop');
    const [r, c] = fittingOrigins(state.playGround, slotPiece(state, slot).block)[0] as [number, number];
    // A drop that clears locks the board for a moment: the next drag waits until it is free.
    await expect(page.locator('.touch-lock')).toHaveCount(0);
    await dragPiece(page, (slot + 1) as 1 | 2 | 3, `${r}x${c}`);
    const result = settle(state, { kind: 'drop', slot, anchor: [r, c] }, random);
    expect(result.accepted).toBe(true);
    state = result.state;
    await expect.poll(() => drawnBoard(page)).toBe(rowsOf(state.playGround));
    if (result.over) break;
  }

  await expect(page.locator('#gameover-modal')).toBeVisible();
  await expect(page).toHaveURL(/\/gameover$/, { timeout: 10_000 });
  await expect(page.getByTestId('score')).toHaveText(String(state.score));
  // Accepted only after the server replayed the game's log to exactly this score.
  await expect
    .poll(async () => (await (await fetch(`${proofUrl}/v1/Daily/${device.id}`)).json()) as unknown)
    .toEqual({ id: device.id, name, score: state.score });
  await expect
    .poll(async () => (await (await fetch(`${proofUrl}/v1/Weekly/${device.id}`)).json()) as unknown)
    .toEqual({ id: device.id, name, score: state.score });

  // The full-screen advertisement that came with the game-over screen is closed first.
  await page.getByTestId('ad-interstitial-close').tap();
  await page.getByTestId('rankings').tap();
  await expect(page).toHaveURL(/\/ranking$/);
  const mine = page.getByTestId('row').filter({ hasText: name });
  await expect(mine).toHaveCount(1);
  await expect(mine).toContainText(String(state.score));
});
