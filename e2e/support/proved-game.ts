import { GameLog, dropCount } from '../../src/app/game/rules/input-log';
import { playLoggedGame } from '../../src/app/game/rules/testing/played-game';
import { Rank, carefulPlayer } from '../../src/app/game/rules/testing/player';
import { defaultMinMsPerDrop } from '../../src/app/leaderboard/contract.mjs';
import { GameTicket, LeaderboardBackend } from '../../src/app/leaderboard/backend';

export interface PlayedGame {
  log: GameLog;
  score: number;
  drops: number;
}

/** Most score first, then the fewest cells left filled. */
const greedy: Rank = (before, after) =>
  (after.state.score - before.score) * 100 - after.state.playGround.flat().filter((cell) => cell === 1).length;

/**
 * A real game with the app's rules, played greedily (see `greedy`), until at least `minDrops` drops have scored
 * something (then a new game ends it), nothing fits any more, or only a turned piece would fit (the player gives up).
 */
export function playDeal(seed: number, ticket: string | undefined, minDrops = 1): PlayedGame {
  const { log, score } = playLoggedGame(seed, carefulPlayer(greedy, { turns: false }), {
    ...(ticket === undefined ? {} : { ticket }),
    stop: (state, inputs) => state.score > 0 && inputs.filter((input) => input.kind === 'drop').length >= minDrops,
  });
  return { log, score, drops: dropCount(log) };
}

/**
 * A game played from a ticket the store dealt to the device (or, from a store that deals none, from any seed). The
 * store issued it between `askedAt` and `dealtAt`.
 */
export async function playTicket(
  device: LeaderboardBackend,
  id: string,
  minDrops = 1,
): Promise<PlayedGame & { ticket: GameTicket | undefined; askedAt: number; dealtAt: number }> {
  const askedAt = Date.now();
  const ticket = await device.ticket(id);
  const dealtAt = Date.now();
  const seed = ticket?.seed ?? Math.floor(Math.random() * 2 ** 32);
  return { ...playDeal(seed, ticket?.ticket, minDrops), ticket, askedAt, dealtAt };
}

/** One try at sending a game sooner than a person could have played it. */
export interface EarlySend {
  /** No later than the issue of the game's ticket. */
  since: number;
  drops: number;
  send(): Promise<unknown>;
  /** Puts the document back as it was before `send`, when the store took it. */
  undo(): Promise<unknown>;
}

/**
 * Sends a game sooner than its drops can be played, and resolves with the store's refusal. The store reads its clock
 * at some moment between the call leaving and its answer, and the test cannot know which: if it takes the write,
 * that is a fault only when the answer came back before a person could have played the game since `since`, and the
 * test fails. Taken with a later answer (a busy machine, a function that had to start first), the try proves
 * nothing either way: it is undone, and `attempt` makes another, with a fresh ticket.
 */
export async function refusedAsEarly<T extends EarlySend>(
  attempt: () => Promise<T>,
  tries = 5,
): Promise<{ sent: T; refusal: unknown }> {
  for (let n = 1; n <= tries; n++) {
    const sent = await attempt();
    const refusal = await sent.send().then(
      () => null,
      (error: unknown) => error ?? new Error('refused without a reason'),
    );
    if (refusal !== null) return { sent, refusal };
    const latestMs = Date.now() - sent.since;
    const playMs = sent.drops * defaultMinMsPerDrop;
    if (latestMs < playMs) {
      throw new Error(
        `taken at most ${latestMs} ms after its ticket, sooner than its ${sent.drops} drops allow (${playMs} ms)`,
      );
    }
    console.log(`a game of ${sent.drops} drops taken ${latestMs} ms after its ticket proves nothing; trying again`);
    await sent.undo();
  }
  throw new Error(
    `each of ${tries} tries was answered only after its game could have been played: none could be judged`,
  );
}

/**
 * Waits until a person could have played the game since its ticket was dealt: a store refuses it sooner. This is
 * the store's rule being met, not a guess at how long something takes: a short game waits a few hundred ms.
 */
export async function atHumanPace(game: { drops: number; dealtAt: number }): Promise<void> {
  const due = game.dealtAt + game.drops * defaultMinMsPerDrop + 50;
  while (Date.now() < due) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
}
