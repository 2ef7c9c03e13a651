/*
 * Plays two thousand seeded games through the rules and throws as soon as a position breaks an
 * invariant. Each step checks the state, asks the random player for a move, carries it out and
 * hands the returned state to the next step. After a scored drop or cell joker, the availability
 * of the slots and the game-over verdict are compared with brute force, and now and then the game
 * is saved and restored. A failure names the seed, the last logged moves and the board, enough to
 * play the same game again.
 */
import { Piece, isEmptyPiece } from './blocks';
import { openGame, restoreGame, savedGameFields } from './saved-game';
import { slotIndexes, slotPiece } from './slots';
import { showBoard } from './testing/ascii';
import {
  armDelete,
  armInsert,
  availability,
  cellJoker,
  cellJokerFollowUp,
  cellJokerScore,
  drop,
  fittingOrigins,
  isEmptyTriple,
  isGameOver,
  patterns,
  scoreStep,
  turnPiece,
  undo,
} from './testing/agreeing-engines';
import { fitsByBruteForce, overByBruteForce } from './testing/brute-force';
import { randomPlayer } from './testing/player';
import { mulberry32 } from './testing/random';
import { UserRecord } from '../../userinfo';

/**
 * Freezing makes a rule that writes into its input state throw instead of passing unnoticed. An
 * object already frozen is taken to be frozen all the way down and skipped, so parts shared by
 * successive states are walked once.
 */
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
  // This one generator drives the player, the pieces, the joker choice and the resumes, so one
  // extra draw anywhere changes the rest of that seed's game.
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
    // moves counts the pieces still in the slots, and a refill has to follow the last of them
    // before the next step begins.
    check(filled.length === state.moves && state.moves >= 1, `${filled.length} pieces for moves ${state.moves}`);
    check(isEmptyTriple(patterns(state.playGround)), 'a full unit left standing');
    check(
      state.playGround.every((row) => row.every((cell) => cell === 0 || cell === 1)),
      'a cell other than 0/1',
    );
    check(state.score >= 0, `negative score ${state.score}`);
    check(state.todayScore >= state.score && state.overallScore >= state.score, 'a best below the score');
    // Turns, undos and joker taps that do not start jump back here past the comparison at the
    // bottom of the loop, so this line is what covers them.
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
      // The joker runs in three stages: the tap, the follow-up with the units it completes, then
      // the points, so the score is judged only after the last.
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
      // check throws here, so nothing is returned; the cast only satisfies the number return type
      // and lets placed narrow to a placed drop.
      if (placed.outcome !== 'placed') return check(false, `fitting origin refused (${placed.reason})`) as never;
      drops++;
      log.push(`drop ${piece.id}`);
      state = scoreStep(placed.state, placed).state;
      check(state.score > before, 'a drop did not score');
    }

    const shown = availability(state);
    for (const slot of slotIndexes) {
      const piece = slotPiece(state, slot);
      // An empty slot has to read null, apart from the false of a piece that does not fit.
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
      // The bests are put back by hand because this record is built from savedGameFields without
      // bestsFields; a best below the score would fail the check at the top of the loop.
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
    // Only the first 200 games are frozen, since walking the state on every step costs time.
    for (let seed = 1; seed <= 2000; seed++) drops += playOut(seed, seed <= 200);
    expect(drops).toBeGreaterThan(2000 * 10);
    // Two thousand whole games: a loaded machine must not turn them into a timeout.
  }, 60_000);
});
