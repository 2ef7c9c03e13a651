import { Piece, isEmptyPiece } from './blocks';
import * as patternsNow from './patterns';
import * as fitNow from './fit';
import * as jokersNow from './jokers';
import { openGame, restoreGame, savedGameFields } from './saved-game';
import { slotIndexes, slotPiece, slotRotated } from './slots';
import { Board, GameState, SlotIndex } from './state';
import { showBoard } from './testing/ascii';
import { randomPlayer } from './testing/player';
import { mulberry32 } from './testing/random';
import * as fitBefore from './testing/reference/fit';
import * as jokersBefore from './testing/reference/jokers';
import * as patternsBefore from './testing/reference/patterns';
import * as turnBefore from './testing/reference/turn';
import * as turnNow from './turn';
import { UserRecord } from '../../userinfo';

/**
 * Every rules call of the playout goes to both engines, the row-mask one and the cell-by-cell one it replaced, with
 * the same arguments; their answers must be the same data, and the game goes on with the current engine's. States
 * are values, so the same state can be handed to both.
 */
function agreeing<A extends unknown[], R>(name: string, now: (...args: A) => R, before: (...args: A) => R) {
  return (...args: A): R => {
    const mine = now(...args);
    const theirs = before(...args);
    const [a, b] = [JSON.stringify(mine), JSON.stringify(theirs)];
    if (a !== b) throw new Error(`${name}: the engines disagree\nnow:    ${a}\nbefore: ${b}`);
    return mine;
  };
}

/** The drop draws only on a refill: the old engine gets the very numbers the new one drew, and must use them all. */
function agreeingDrop(state: GameState, slot: SlotIndex, anchor: [number, number], random: () => number) {
  const draws: number[] = [];
  const mine = turnNow.drop(state, slot, anchor, () => {
    draws.push(random());
    return draws[draws.length - 1];
  });
  let next = 0;
  const theirs = turnBefore.drop(state, slot, anchor, () => draws[next++]);
  const [a, b] = [JSON.stringify(mine), JSON.stringify(theirs)];
  if (a !== b || next !== draws.length) throw new Error(`drop: the engines disagree\nnow:    ${a}\nbefore: ${b}`);
  return mine;
}

const patterns = agreeing('patterns', patternsNow.patterns, patternsBefore.patterns);
const isEmptyTriple = patternsNow.isEmptyTriple;
const availability = agreeing('availability', fitNow.availability, fitBefore.availability);
const fittingOrigins = agreeing('fittingOrigins', fitNow.fittingOrigins, fitBefore.fittingOrigins);
const isGameOver = agreeing('isGameOver', fitNow.isGameOver, fitBefore.isGameOver);
const armDelete = agreeing('armDelete', jokersNow.armDelete, jokersBefore.armDelete);
const armInsert = agreeing('armInsert', jokersNow.armInsert, jokersBefore.armInsert);
const cellJoker = agreeing('cellJoker', jokersNow.cellJoker, jokersBefore.cellJoker);
const cellJokerFollowUp = agreeing('cellJokerFollowUp', jokersNow.cellJokerFollowUp, jokersBefore.cellJokerFollowUp);
const cellJokerScore = agreeing('cellJokerScore', jokersNow.cellJokerScore, jokersBefore.cellJokerScore);
const turnPiece = agreeing('turnPiece', jokersNow.turnPiece, jokersBefore.turnPiece);
const undo = agreeing('undo', jokersNow.undo, jokersBefore.undo);
const scoreStep = agreeing('scoreStep', turnNow.scoreStep, turnBefore.scoreStep);
const drop = agreeingDrop;

/** Quarter turns computed from the matrix, independent of the catalogue's turn table. */
function turnedLeft(block: number[][]): number[][] {
  const w = block[0].length;
  return Array.from({ length: w }, (_, i) => block.map((row) => row[w - 1 - i]));
}
function turnedRight(block: number[][]): number[][] {
  const h = block.length;
  return Array.from({ length: block[0].length }, (_, i) => block.map((_, j) => block[h - 1 - j][i]));
}

function fitsByBruteForce(board: Board, block: number[][]): boolean {
  if (!block.some((row) => row.includes(1))) return false;
  for (let i = 0; i + block.length <= 9; i++)
    for (let j = 0; j + block[0].length <= 9; j++)
      if (block.every((row, r) => row.every((cell, c) => cell === 0 || board[i + r][j + c] !== 1))) return true;
  return false;
}

function overByBruteForce(state: GameState): boolean {
  return slotIndexes.every((slot) => {
    const piece = slotPiece(state, slot);
    if (isEmptyPiece(piece)) return true;
    const turned = slotRotated(state, slot) ? turnedRight(piece.block) : turnedLeft(piece.block);
    return !fitsByBruteForce(state.playGround, piece.block) && !fitsByBruteForce(state.playGround, turned);
  });
}

function deepFreeze<T>(value: T): T {
  if (value !== null && typeof value === 'object' && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const child of Object.values(value)) deepFreeze(child);
  }
  return value;
}

const now = new Date(2025, 5, 1, 12);
const freshRecord = { isSaved: false, today: { date: '', score: 0 }, weekly: { week: 0, score: 0 }, overall: 0 };

/** Mostly drops, each where its piece fits; turns, undos and cell jokers now and then. */
const habits = { drop: 0.78, aim: 1, turn: 0.15, undo: 0.03, cell: 0.04 };

/** One random game played through the engine the way the screen does; returns the number of drops. */
function playOut(seed: number, freeze: boolean): number {
  const random = mulberry32(seed);
  const next = randomPlayer(random, habits);
  let state = openGame(freshRecord as UserRecord, now, random);
  let drops = 0;
  const log: string[] = [];
  // Messages are built only on failure: building them on every step would dominate the run time.
  const check = (ok: boolean, what: string) => {
    if (!ok) throw new Error(`seed ${seed}: ${what} after ${log.slice(-5).join(', ')}\n${showBoard(state.playGround)}`);
  };

  for (let step = 0; step < 5000; step++) {
    if (freeze) deepFreeze(state);
    const filled = slotIndexes.filter((slot) => !isEmptyPiece(slotPiece(state, slot)));
    check(filled.length === state.moves && state.moves >= 1, `${filled.length} pieces for moves ${state.moves}`);
    check(isEmptyTriple(patterns(state.playGround)), 'a full unit left standing');
    check(
      state.playGround.every((row) => row.every((cell) => cell === 0 || cell === 1)),
      'a cell other than 0/1',
    );
    check(state.score >= 0, `negative score ${state.score}`);
    check(state.todayScore >= state.score && state.overallScore >= state.score, 'a best below the score');
    check(!overByBruteForce(state), 'no reachable form fits, yet the game was not declared over');
    const before = state.score;
    const move = next(state);

    if (move.kind === 'turn') {
      const turned = turnPiece(state, move.slot, move.direction);
      check(turned.outcome === 'turned', 'turn refused');
      if (turned.outcome === 'turned') state = turned.state;
      log.push(`turn ${move.slot}`);
      continue;
    }
    if (move.kind === 'undo') {
      const result = undo(state);
      log.push(`undo ${result.outcome}`);
      if (result.outcome === 'undone') {
        check(result.state.score === state.lastScore, 'undo did not restore the score');
        state = result.state;
      }
      continue;
    }
    if (move.kind === 'cell') {
      // Armed and carried out at once, as a player who knows where the cell goes.
      const armed = (random() < 0.5 ? armDelete : armInsert)(state);
      state = armed.state;
      const tap = cellJoker(state, move.cell);
      log.push(`${armed.state.isDelete ? 'delete' : 'insert'} ${armed.outcome} ${tap.outcome}`);
      if (tap.outcome !== 'started') {
        state = tap.state;
        continue;
      }
      const change = cellJokerFollowUp(tap.state, tap.action);
      state = cellJokerScore(change.state, tap.action, change.triple).state;
      if (tap.action.kind === 'delete') check(state.score === before - 1, 'a delete did not cost 1');
      else check(state.score > before, 'an insert did not score');
    } else if (move.kind === 'drop') {
      const piece: Piece = slotPiece(state, move.slot);
      // The player aims every drop: one that is not at a fitting origin is a piece that fits nowhere.
      if (fittingOrigins(state.playGround, piece.block).length === 0) {
        const result = drop(state, move.slot, move.anchor, random);
        check(result.outcome === 'refused', `piece ${piece.id} placed where it fits nowhere`);
        log.push(`refused ${piece.id}`);
        continue;
      }
      const placed = drop(state, move.slot, move.anchor, random);
      if (placed.outcome !== 'placed') return check(false, `fitting origin refused (${placed.reason})`) as never;
      drops++;
      log.push(`drop ${piece.id}`);
      state = scoreStep(placed.state, placed).state;
      check(state.score > before, 'a drop did not score');
    }

    const shown = availability(state);
    for (const slot of slotIndexes) {
      const piece = slotPiece(state, slot);
      const expected = isEmptyPiece(piece) ? null : fitsByBruteForce(state.playGround, piece.block);
      check(shown[slot] === expected, `availability of slot ${slot}`);
    }
    const over = isGameOver(state);
    check(over === overByBruteForce(state), `game over said ${over}`);
    if (over) return drops;
    if (random() < 0.05) {
      // Leave and come back: the turn flags are lost, everything the record saves must survive.
      const saved = savedGameFields(state, now) as UserRecord;
      const resumed = restoreGame(
        { ...saved, didDailyFanfarePlayed: false, didWeeklyFanfarePlayed: false, didOverallFanfarePlayed: false },
        now,
      );
      check(JSON.stringify(resumed.playGround) === JSON.stringify(state.playGround), 'board lost on resume');
      log.push('resume');
      state = {
        ...resumed,
        todayScore: state.todayScore,
        weeklyScore: state.weeklyScore,
        overallScore: state.overallScore,
      };
    }
  }
  throw new Error(`seed ${seed}: game did not end`);
}

describe('random playouts', () => {
  it('keep the turn invariants, agree with brute force on availability and game over, and agree with the old engine', () => {
    let drops = 0;
    for (let seed = 1; seed <= 2000; seed++) drops += playOut(seed, seed <= 200);
    expect(drops).toBeGreaterThan(2000 * 10);
    // Two thousand whole games: a loaded machine must not turn them into a timeout.
  }, 60_000);
});
