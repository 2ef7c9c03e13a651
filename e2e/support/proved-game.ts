import { fittingOrigins } from '../../src/app/game/rules/fit';
import { GameLog, LoggedInput, appendInput, dropCount, newLog } from '../../src/app/game/rules/input-log';
import { mulberry32 } from '../../src/app/game/rules/random';
import { settle } from '../../src/app/game/rules/settle';
import { slotIndexes, slotPiece } from '../../src/app/game/rules/slots';
import { GameState, initialGameState } from '../../src/app/game/rules/state';
import { deal } from '../../src/app/game/rules/turn';
import { defaultMinMsPerDrop } from '../../src/app/leaderboard/contract.mjs';
import { GameTicket, LeaderboardBackend } from '../../src/app/leaderboard/backend';

export interface PlayedGame {
  log: GameLog;
  score: number;
  drops: number;
}

/**
 * A real game with the app's rules, played greedily: each drop where it scores most and leaves the fewest cells
 * filled, until at least `minDrops` drops have scored something (then a new game ends it) or nothing fits any more.
 */
export function playDeal(seed: number, ticket: string | undefined, minDrops = 1): PlayedGame {
  const random = mulberry32(seed);
  let state = deal(initialGameState(), random);
  let log = newLog(seed, ticket);
  for (;;) {
    if (dropCount(log) >= minDrops && state.score > 0) {
      log = appendInput(log, { kind: 'newGame' });
      return { log, score: state.score, drops: dropCount(log) };
    }
    const input = bestDrop(state);
    if (input === null) {
      // Only a turned piece would fit: the player gives up here.
      log = appendInput(log, { kind: 'newGame' });
      return { log, score: state.score, drops: dropCount(log) };
    }
    const result = settle(state, input, random);
    if (!result.accepted) throw new Error('a fitting drop was refused');
    state = result.state;
    log = appendInput(log, input);
    if (result.over) return { log, score: state.score, drops: dropCount(log) };
  }
}

function bestDrop(state: GameState): Extract<LoggedInput, { kind: 'drop' }> | null {
  let best: { input: Extract<LoggedInput, { kind: 'drop' }>; value: number } | null = null;
  for (const slot of slotIndexes) {
    const piece = slotPiece(state, slot);
    if (piece.id === -1) continue;
    for (const anchor of fittingOrigins(state.playGround, piece.block)) {
      const input = { kind: 'drop' as const, slot, anchor };
      // Tried with a stand-in piece source: a refill it may set off does not change this drop's board or score.
      const tried = settle(state, input, () => 0);
      if (!tried.accepted) continue;
      const filled = tried.state.playGround.flat().filter((cell) => cell === 1).length;
      const value = (tried.state.score - state.score) * 100 - filled;
      if (best === null || value > best.value) best = { input, value };
    }
  }
  return best?.input ?? null;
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
