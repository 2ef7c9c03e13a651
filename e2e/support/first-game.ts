import { Page, Request, Response, expect } from '@playwright/test';

import { GameLog } from '../../src/app/game/rules/input-log';
import { mulberry32 } from '../../src/app/game/rules/random';
import { settle } from '../../src/app/game/rules/settle';
import { GameState, initialGameState } from '../../src/app/game/rules/state';
import { deal } from '../../src/app/game/rules/turn';
import { UserRecord } from '../../src/app/userinfo';
import { dragPiece } from './drag';
import { trayDraggable } from './game';
import { homeButton } from './menus';
import { playToEnd } from './play-to-end';
import { atHumanPace } from './proved-game';
import { readRecord } from './seed';

/** How a test sees the leaderboard store's traffic: the tickets it deals and the scores written to it. */
export interface StoreTraffic {
  /** The ticket an answer of the store deals, or null for any other answer. */
  ticketIn(response: Response): Promise<{ ticket: string; seed: number } | null>;
  /** The score a request writes to a list, with its proof, or null for any other request. */
  writeIn(request: Request): { score: number; log?: GameLog } | null;
}

export interface FirstGame {
  record: UserRecord;
  state: GameState;
  /** The tickets the store dealt, in the order they came, with when each reached the test. */
  dealt: { ticket: string; seed: number; at: number }[];
  writes: { score: number; log?: GameLog }[];
}

/**
 * A new player's first game: a fresh profile at `rate` times slower CPU opens the app and taps "new game" the
 * moment home offers it, while the first run is still writing its record and asking for the first ticket, then
 * plays the game to its end by touch, no faster than a person could, and waits for the game-over screen.
 */
export async function playFirstGame(page: Page, rate: number, traffic: StoreTraffic): Promise<FirstGame> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  const dealt: FirstGame['dealt'] = [];
  page.on('response', (response) => {
    const at = Date.now();
    void traffic.ticketIn(response).then((ticket) => ticket && dealt.push({ ...ticket, at }));
  });
  const writes: FirstGame['writes'] = [];
  page.on('request', (sent) => {
    const write = traffic.writeIn(sent);
    if (write) writes.push(write);
  });

  await page.goto('/');
  await homeButton(page, 'new game').tap();
  await expect(page).toHaveURL(/\/game$/);
  await trayDraggable(page);
  // Dealt once its ticket is in: the tray stays empty until then.
  await expect(page.locator('#present .square-full').first()).toBeVisible();

  // The game's seed and ticket are learnt from its first save, after a drop any piece makes on an empty board.
  await dragPiece(page, 1, '0x0');
  await expect.poll(async () => (await readRecord<UserRecord>(page))?.gameLog?.moves.length ?? 0).toBeGreaterThan(0);
  const record = (await readRecord<UserRecord>(page))!;
  const log = record.gameLog!;
  expect(dealt.length, 'tickets the store dealt before the first drop').toBeGreaterThan(0);
  expect({ seed: log.seed, ticket: log.ticket }).toEqual({ seed: dealt[0].seed, ticket: dealt[0].ticket });

  const random = mulberry32(log.seed);
  const first = settle(deal(initialGameState(), random), { kind: 'drop', slot: 0, anchor: [0, 0] }, random);
  // Each drop comes no sooner than a person could have made it since the ticket was issued (the one about to be
  // made, and the first, counted): the store's rule met whatever the speed of this machine.
  const state = first.over
    ? first.state
    : await playToEnd(page, first.state, random, {
        beforeDrop: (drops) => atHumanPace({ drops: drops + 2, dealtAt: dealt[0].at }),
      });
  await expect(page).toHaveURL(/\/gameover$/, { timeout: 20_000 });
  await expect(page.getByTestId('score')).toHaveText(String(state.score));
  await expect(page.getByTestId('score-stays-here')).toHaveCount(0);
  return { record, state, dealt, writes };
}

/** Both lists are written the game's score, each with the game's log and the ticket it was dealt from. */
export async function expectProvedWrites(game: FirstGame): Promise<void> {
  expect(game.state.score).toBeGreaterThan(0);
  // The game-over screen reads each list's document first: the writes follow its answers.
  await expect
    .poll(() => game.writes.filter((write) => write.score > 0).map((write) => [write.score, write.log?.ticket]))
    .toEqual([
      [game.state.score, game.dealt[0].ticket],
      [game.state.score, game.dealt[0].ticket],
    ]);
}
