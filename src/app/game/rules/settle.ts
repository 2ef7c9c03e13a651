import { Applied, Input, advance, apply } from './apply';
import { Effect, isStateStep } from './effects';
import { GameState } from './state';

export type { Input } from './apply';

export interface Settled {
  state: GameState;
  /** The game took the input (see `Applied.accepted`). */
  accepted: boolean;
  /** A game-over test that the input set off found no piece fitting. */
  over: boolean;
  /** The input's own effects, as `apply` gave them. */
  effects: Effect[];
}

/** A pending effect of the fold, with its absolute time and the order it was set in. */
interface Pending {
  due: number;
  seq: number;
  effect: Effect;
}

/**
 * An input with every step it sets off carried out at once, as if the screen's timers had all fallen due: the same
 * order as the screen's, by due time and then by the order they were set. Whatever the timing of the inputs, the
 * screen must end where these calls, played one input after another, end.
 */
export function settle(state: GameState, input: Input, random: () => number): Settled {
  const applied: Applied = apply(state, input, random);
  const result = fold(applied.state, applied.effects);
  return { state: result.state, accepted: applied.accepted, over: result.over, effects: applied.effects };
}

/** Carries out every step among the effects, and the steps they set off, in the order the screen would. */
export function fold(state: GameState, effects: readonly Effect[]): { state: GameState; over: boolean } {
  const queue: Pending[] = [];
  let seq = 0;
  let over = false;
  // Effects without a time belong to the step that produced them: carried out now, before anything queued.
  const take = (list: readonly Effect[], base: number): void => {
    for (const effect of list) {
      if (effect.kind === 'gameOver') over = true;
      if (effect.at === undefined) {
        if (isStateStep(effect)) {
          const next = advance(state, effect);
          state = next.state;
          take(next.effects, base);
        }
        continue;
      }
      if (effect.wait || !isStateStep(effect)) continue;
      const entry = { due: base + effect.at, seq: seq++, effect };
      let i = queue.length;
      while (i > 0 && queue[i - 1].due > entry.due) i--;
      queue.splice(i, 0, entry);
    }
  };
  take(effects, 0);
  for (let entry = queue.shift(); entry; entry = queue.shift()) {
    const next = advance(state, entry.effect);
    state = next.state;
    take(next.effects, entry.due);
  }
  return { state, over };
}
