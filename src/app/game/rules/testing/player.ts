import { findBlock, isEmptyPiece } from '../blocks';
import { availability, fits, fittingOrigins } from '../fit';
import { Input } from '../apply';
import { turnPiece } from '../jokers';
import { Settled, settle } from '../settle';
import { slotIndexes, slotPiece, slotRotated } from '../slots';
import { Cell, GameState, SlotIndex } from '../state';
import { DropPlaced, drop } from '../turn';

/**
 * What the player does next: an input of the game, a tap on a board cell (an input only when a joker is armed, see
 * `cellInput`), or leaving the screen (to come back to it from the record).
 */
export type Move = Input | { kind: 'cell'; cell: Cell } | { kind: 'leave' };

/**
 * How often the player does each thing, as weights. A drop goes where its piece fits `aim` of the time, else at a
 * random cell (most of those are refused, which is worth playing too); a piece that fits nowhere as it stands is
 * turned instead.
 */
export interface Habits {
  drop: number;
  aim: number;
  turn: number;
  undo: number;
  arm: number;
  cell: number;
  newGame: number;
  leave: number;
}

const none: Habits = { drop: 0, aim: 1, turn: 0, undo: 0, arm: 0, cell: 0, newGame: 0, leave: 0 };

/**
 * A random player, seeded by the caller's source: the same source and habits give the same moves for the same
 * states. It only chooses; the caller plays each move the way it tests (the rules, the screen, a log).
 */
export function randomPlayer(choose: () => number, habits: Partial<Habits>): (state: GameState) => Move {
  const h = { ...none, ...habits };
  const kinds = ['drop', 'turn', 'undo', 'arm', 'cell', 'newGame', 'leave'] as const;
  const total = kinds.reduce((sum, kind) => sum + h[kind], 0);
  const pick = <T>(items: readonly T[]): T => items[Math.floor(choose() * items.length)];
  const cell = (): Cell => [Math.floor(choose() * 9), Math.floor(choose() * 9)];
  return (state) => {
    let roll = choose() * total;
    const kind = kinds.find((k) => (roll -= h[k]) < 0) ?? 'drop';
    const filled = slotIndexes.filter((slot) => !isEmptyPiece(slotPiece(state, slot)));
    const slot: SlotIndex = pick(filled);
    switch (kind) {
      case 'drop': {
        const origins = fittingOrigins(state.playGround, slotPiece(state, slot).block);
        // A piece that fits nowhere as it stands is turned first, as a person would. Without it, a player who never
        // turns would stand for ever before a board that only a turned piece fits (the game is not over then).
        if (origins.length === 0) return { kind: 'turn', slot, direction: slotRotated(state, slot) ? 'right' : 'left' };
        const aimed = choose() < h.aim;
        return { kind: 'drop', slot, anchor: aimed ? pick(origins) : cell() };
      }
      // The slot's button turns one way or back, as its flag says: the pair of forms stays the one dealt.
      case 'turn':
        return { kind: 'turn', slot, direction: slotRotated(state, slot) ? 'right' : 'left' };
      case 'arm':
        return { kind: 'arm', joker: choose() < 0.5 ? 'delete' : 'insert' };
      case 'cell':
        return { kind: 'cell', cell: cell() };
      case 'undo':
      case 'newGame':
      case 'leave':
        return { kind };
    }
  };
}

/**
 * The cheapest habit, for benchmarks whose loop is part of what they measure: only drops, each of a piece that fits
 * (`shown` is the tray's availability for `state`), first turning a random piece `turn` of the time. Anchors are tried
 * the way the drag tries them, by asking the drop, and only a crowded board falls back to listing every origin; no
 * list is built per choice. When only a turned piece would fit (the game is not over), its button is pressed first.
 */
export function aimedDrop(state: GameState, shown: Availability, random: () => number, turn = 0): DropPlaced {
  if (random() < turn) {
    const slot = nthSlot(state, shown, Math.floor(random() * filledCount(state)), false);
    const turned = turnPiece(state, slot, slotRotated(state, slot) ? 'right' : 'left');
    if (turned.outcome === 'turned') state = turned.state;
    shown = availability(state);
  }
  let fitting = 0;
  for (const slot of slotIndexes) if (shown[slot] === true) fitting++;
  while (fitting === 0) {
    state = turnTheFittingOne(state);
    shown = availability(state);
    for (const slot of slotIndexes) if (shown[slot] === true) fitting++;
  }
  const slot = nthSlot(state, shown, Math.floor(random() * fitting), true);
  for (let attempt = 0; attempt < 8; attempt++) {
    const placed = drop(state, slot, [Math.floor(random() * 9), Math.floor(random() * 9)], random);
    if (placed.outcome === 'placed') return placed;
  }
  // By the catalogue's own block: the tray holds a copy of it, whose shape would be read from its cells on every call.
  const origins = fittingOrigins(state.playGround, findBlock(slotPiece(state, slot).id).block);
  const placed = drop(state, slot, origins[Math.floor(random() * origins.length)], random);
  if (placed.outcome !== 'placed') throw new Error(`fitting origin refused: ${placed.reason}`);
  return placed;
}

type Availability = readonly (boolean | null)[];

function filledCount(state: GameState): number {
  let count = 0;
  for (const slot of slotIndexes) if (!isEmptyPiece(slotPiece(state, slot))) count++;
  return count;
}

/** The `n`th slot holding a piece, or with `fitting` the `n`th whose piece fits. */
function nthSlot(state: GameState, shown: Availability, n: number, fitting: boolean): SlotIndex {
  for (const slot of slotIndexes) {
    if (fitting ? shown[slot] !== true : isEmptyPiece(slotPiece(state, slot))) continue;
    if (n-- === 0) return slot;
  }
  throw new Error('no such slot');
}

function turnTheFittingOne(state: GameState): GameState {
  for (const slot of slotIndexes) {
    const turned = turnPiece(state, slot, slotRotated(state, slot) ? 'right' : 'left');
    if (turned.outcome === 'turned' && fits(turned.state.playGround, slotPiece(turned.state, slot).block)) {
      return turned.state;
    }
  }
  throw new Error('nothing fits, turned or not: the game is over');
}

/** How good a drop is: the game after it (every step it set off carried out), against the game before it. */
export type Rank = (before: GameState, after: Settled) => number;

/**
 * A careful player, who always plays the drop the rank puts highest (the first found among equals) of all drops where
 * a piece fits; with `turns`, a piece's other form counts too, its button pressed first. It gives up (null) when no
 * drop is left. Drops are tried on a source of their own: a refill one may set off does not change its board or
 * score, and only the drop played draws from the game's.
 */
export function carefulPlayer(rank: Rank, options: { turns: boolean }): (state: GameState) => Move | null {
  const planned: Move[] = [];
  return (state) => {
    if (planned.length > 0) return planned.shift()!;
    let best: { moves: Move[]; rank: number } | null = null;
    for (const slot of slotIndexes) {
      if (isEmptyPiece(slotPiece(state, slot))) continue;
      const turn: Input = { kind: 'turn', slot, direction: slotRotated(state, slot) ? 'right' : 'left' };
      for (const before of options.turns ? [[], [turn]] : [[]]) {
        const from = before.reduce((s: GameState, input: Input) => settle(s, input, noRefill).state, state);
        for (const anchor of fittingOrigins(from.playGround, slotPiece(from, slot).block)) {
          const dropped: Input = { kind: 'drop', slot, anchor };
          const tried = settle(from, dropped, noRefill);
          if (!tried.accepted) continue;
          const value = rank(state, tried);
          if (best === null || value > best.rank) best = { moves: [...before, dropped], rank: value };
        }
      }
    }
    if (best === null) return null;
    planned.push(...best.moves.slice(1));
    return best.moves[0];
  };
}

const noRefill = () => 0;
