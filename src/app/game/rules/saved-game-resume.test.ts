/*
 * Follows games out to the stored record and back. The tests play a few drops with pieces dealt in
 * a fixed order, write the state with savedGameFields and its companions, spread the result over a
 * base record and rebuild a state from it. Spread order matters, since later fields win. What the
 * record does not hold has to come from defaults or, for a turned piece's flag, be worked out from
 * the board. Undo, jokers, new games and the bests are then checked on the outcome.
 */
import { recordOf } from '../../testing/records';
import { UserRecord } from '../../userinfo';
import { isGameOver } from './fit';
import { cellJoker, turnPiece, undo } from './jokers';
import { dateText, getCurrentWeek } from './period';
import {
  bestsFields,
  cellJokerFields,
  openGame,
  periodBests,
  restoreGame,
  savedGameFields,
  undoFields,
} from './saved-game';
import { GameState, initialGameState } from './state';
import { parseBoard } from './testing/ascii';
import { drawing } from './testing/random';
import { emptyText, gameWith, piece } from './testing/states';
import { drop, newGame, scoreStep } from './turn';

/**
 * A Wednesday with week value 2, from ceil((4 + 7) / 7); the Tuesday before gives ceil((3 + 6) /
 * 7), also 2, so between the two only the day changes.
 */
const now = new Date(2025, 0, 8, 15, 30);
const yesterday = new Date(2025, 0, 7, 23, 0);

/** A record as the home screen leaves it, holding no game, with bests of today's period. */
function record(rest: Partial<UserRecord> = {}): UserRecord {
  return recordOf(
    {
      weekly: { week: getCurrentWeek(now), score: 70 },
      overall: 300,
      today: { date: dateText(now), score: 40 },
      firstObject: piece(2),
      secondObject: piece(3),
      thirdObject: piece(4),
      nextFirst: piece(5),
      nextSecond: piece(6),
      nextThird: piece(7),
      name: 'Name-12',
      ...rest,
    },
    now,
  );
}

/**
 * Plays both halves of a drop, the placing and the scoring, and throws on a refusal so that a test
 * cannot go on with a state that never changed.
 */
function play(state: GameState, slot: 0 | 1 | 2, anchor: [number, number], random = drawing()): GameState {
  const result = drop(state, slot, anchor, random);
  if (result.outcome !== 'placed') throw new Error(result.reason);
  return scoreStep(result.state, result).state;
}

describe('resume', () => {
  it('round-trips a played game through the record', () => {
    let state = openGame(record(), now, drawing(24, 4, 1, 8, 9, 10));
    state = play(state, 0, [0, 0]);
    const armed = cellJoker({ ...state, isInsert: true }, [5, 5]);
    if (armed.outcome !== 'started') throw new Error(armed.outcome);
    // The turn flag is set by hand because the record does not keep it: the expected state below
    // has the flags of initialGameState.
    state = {
      ...armed.state,
      playGround: armed.state.playGround.map((row) => [...row]),
      rotated: [true, false, false],
    };
    const stored = {
      ...record(),
      ...savedGameFields(state, now),
      ...bestsFields(state, now),
      ...cellJokerFields(state),
    };
    const resumed = restoreGame(stored, now);
    // Everything not listed comes back as in a fresh state. One of three pieces was dropped, so
    // moves is 2, and the insert has cost one of its three uses although it was not scored yet.
    expect(resumed).toEqual({
      ...initialGameState(),
      playGround: state.playGround,
      lastSnapShot: state.lastSnapShot,
      slots: state.slots,
      next: state.next,
      moves: 2,
      score: 3,
      lastScore: 0,
      combo: 0,
      lastSandId: 'drag-1',
      lastReferenceBlock: piece(24),
      addCount: 2,
      didJoker: true,
      todayScore: 40,
      weeklyScore: 70,
      overallScore: 300,
    });
  });

  it.each<[string, Partial<UserRecord>, number, number]>([
    // Undo after a resume takes back exactly the last drop's gain: leaving and coming back cannot make a drop
    // count twice.
    ['a record that keeps the score before the drop', {}, 246, 2],
    // A game saved before those fields were kept: the board and piece come back, the score is never wiped.
    ['a record without it', { lastScore: undefined, lastCombo: undefined }, 250, 3],
  ])('makes an undo right after a resume take back the last drop: %s', (_, change, score, combo) => {
    const state = play(openGame(record(), now, drawing(4, 4, 4, 1, 1, 1)), 0, [0, 0]);
    const saved = savedGameFields({ ...state, score: 250, lastScore: 246, combo: 3, lastCombo: 2 }, now);
    // change goes last: its undefined values blank out the saved score and combo, so the undo has
    // nothing to go back to and keeps 250 and 3.
    const resumed = restoreGame({ ...record(), ...saved, ...change }, now);
    const result = undo(resumed);
    if (result.outcome !== 'undone') throw new Error(result.warning);
    expect(result.state).toMatchObject({ score, combo, moves: 3 });
    expect(result.state.slots[0]).toEqual(piece(4));
    expect(result.state.playGround.flat().every((cell) => cell === 0)).toBe(true);
  });

  it('resumes an undone drop as it was after the undo, the record holding what the undo wrote', () => {
    // Without a g flag only the first row of nine dots is replaced, so row 0 starts with six
    // filled cells.
    const rowFour = emptyText.replace(/^\.{9}$/m, 'xxxxxx...');
    let state = play(gameWith(rowFour, [4, 28, 1], { score: 20, combo: 2 }), 1, [1, 0]);
    // Fills [0, 6] to [0, 8] and clears row 0. The drop before it had added 4 points and ended the
    // combo, which gives the 24 and 0 expected after the undo.
    state = play(state, 0, [0, 6]);
    let stored: UserRecord = { ...record(), ...savedGameFields(state, now) };
    const undone = undo(state);
    if (undone.outcome !== 'undone') throw new Error(undone.warning);
    // The record still holds the state after the drop, so a field the undo changes but undoFields
    // left out would come back stale.
    stored = { ...stored, ...undoFields(undone.state) };
    const resumed = restoreGame(stored, now);
    expect(resumed).toMatchObject({
      playGround: undone.state.playGround,
      score: 24,
      combo: 0,
      moves: 2,
      undoCount: 0,
      didJoker: true,
      slots: [piece(4), piece(null), piece(1)],
    });
    // The row the undone drop cleared stands again, and the first drop's square is still there.
    expect(resumed.playGround[0]).toEqual([1, 1, 1, 1, 1, 1, 0, 0, 0]);
    expect(resumed.playGround[1].slice(0, 2)).toEqual([1, 1]);
  });

  // Found by random play: 46 turned to 48 and saved. Only 46 (and 45) fit here, never 48 or 47.
  const onlyFortySix = `
    ..x.x.x..
    xx...x.x.
    xx.xxxxx.
    ..xx.xxx.
    .....xxx.
    .xxxxxx..
    x.xxxxxxx
    ..x..xx..
    ....xxxx.`;

  it('gives a piece saved turned its flag back when only its clockwise turn fits, so the game can go on', () => {
    const saved = record({
      isSaved: true,
      playground: parseBoard(onlyFortySix),
      firstObject: piece(48),
      secondObject: piece(53),
      thirdObject: piece(47),
    });
    const resumed = restoreGame(saved, now);
    // 48 was turned from 46, and turning it right leads back to that fitting form; a flag left
    // down would hide the move.
    expect(resumed.rotated).toEqual([true, false, false]);
    expect(isGameOver(resumed)).toBe(false);
    const turned = turnPiece(resumed, 0, 'right');
    expect(turned.outcome === 'turned' && turned.state.slots[0].id).toBe(46);
  });

  it('keeps the flags down when the piece or its counter-clockwise turn fits', () => {
    const saved = record({ isSaved: true, playground: parseBoard(onlyFortySix), firstObject: piece(46) });
    expect(restoreGame(saved, now).rotated[0]).toBe(false);
  });

  it('takes the defaults for fields a record saved before any drop lacks', () => {
    const resumed = restoreGame(record({ isSaved: true, score: 9 }), now);
    expect(resumed).toMatchObject({ combo: 0, didJoker: false, lastSandId: null, lastReferenceBlock: null });
  });

  it('deals a new game with fresh jokers when the record holds none, though the old board is still in it', () => {
    // record() holds no saved game, so the spent jokers and the old board must not leak into the
    // deal.
    const ended = record({ undo: 0, add: 1, delete: 0, score: 90, combo: 4, playground: parseBoard(onlyFortySix) });
    const state = openGame(ended, now, drawing(10, 11, 12, 13, 14, 15));
    expect(state).toMatchObject({ score: 0, combo: 0, undoCount: 1, addCount: 3, deleteCount: 3, moves: 3 });
    expect(state).toMatchObject({ todayScore: 40, weeklyScore: 70, overallScore: 300 });
    expect(state.playGround.flat().every((cell) => cell === 0)).toBe(true);
    expect(state.slots[0].id).toBe(10);
    expect(state.next[2].id).toBe(15);
  });

  it('gives fresh counts after a new game over a saved game with jokers used', () => {
    const old = restoreGame(record({ isSaved: true, undo: 0, add: 1, delete: 2 }), now);
    const state = play(newGame(old, drawing(4, 4, 4, 1, 1, 1)), 0, [0, 0]);
    const resumed = restoreGame({ ...record(), ...savedGameFields(state, now) }, now);
    expect(resumed).toMatchObject({ undoCount: 1, addCount: 3, deleteCount: 3 });
  });

  it.each([
    ['the same day and week', now, { todayScore: 40, weeklyScore: 70 }],
    ['a record of yesterday (same week value)', yesterday, { todayScore: 0, weeklyScore: 70 }],
    [
      'a record of Sunday 5 January, whose week value 1 fell back from 2',
      new Date(2025, 0, 5, 9),
      { todayScore: 0, weeklyScore: 0 },
    ],
  ])('starts from the bests of %s', (_, written, expected) => {
    const stored = record({
      today: { date: dateText(written), score: 40 },
      weekly: { week: getCurrentWeek(written), score: 70 },
    });
    // On 8 January the week value is 2 and on Sunday the 5th it was ceil((1 + 4) / 7) = 1, so that
    // weekly best is dropped though only three days passed; the overall best has no period.
    expect(periodBests(stored, now)).toEqual({ ...expected, overallScore: 300 });
  });
});
