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

/** A game played from a ticket the store dealt to the device (or, from a store that deals none, from any seed). */
export async function playTicket(
  device: LeaderboardBackend,
  id: string,
  minDrops = 1,
): Promise<PlayedGame & { ticket: GameTicket | undefined; dealtAt: number }> {
  const ticket = await device.ticket(id);
  const dealtAt = Date.now();
  const seed = ticket?.seed ?? Math.floor(Math.random() * 2 ** 32);
  return { ...playDeal(seed, ticket?.ticket, minDrops), ticket, dealtAt };
}

/**
 * Waits until a person could have played the game since its ticket was dealt: a store refuses it sooner. This is
 * the store's rule being met, not a guess at how long something takes: a short game waits a few hundred ms.
 */
export async function atHumanPace(game: { drops: number; dealtAt: number }): Promise<void> {
  const due = game.dealtAt + game.drops * defaultMinMsPerDrop + 50;
  while (Date.now() < due) await new Promise((resolve) => setTimeout(resolve, due - Date.now()));
}
