/*
 * Checks that one player input has the same result whichever way it is played. `apply` turns a
 * state and an input into a new state and a list of effects, some of them timed; `settle` gives
 * the state once the follow-up steps have run; `replay` and `verifyClaim` play a whole log from
 * its seed. The first group looks at single turns and compares `settle` with the rule functions
 * called by hand. The second covers arming a joker and starting a new game, including which
 * presses reach the log.
 */
import { Input, apply, cellInput } from './apply';
import { Effect } from './effects';
import { appendInput, newLog } from './input-log';
import { cellJoker, cellJokerFollowUp, cellJokerScore } from './jokers';
import { mulberry32 } from './random';
import { replay, verifyClaim } from './replay';
import { settle } from './settle';
import { GameState, initialGameState } from './state';
import { drawing } from './testing/random';
import { emptyText, gameWith, rowFourSix, rowTwoGap } from './testing/states';
import { deal, drop, scoreStep } from './turn';

/** The timed effects of a list as `time kind`, in list order: the schedule a screen would set. */
const timed = (effects: readonly Effect[]) =>
  effects.filter((e) => e.at !== undefined).map((e) => `${e.at} ${e.kind}${e.wait ? ' (waits)' : ''}`);
/**
 * The rest of the list, the effects without a time. The test is against undefined because 0 is a
 * real time, as in `0 clearShown`.
 */
const kinds = (effects: readonly Effect[]) => effects.filter((e) => e.at === undefined).map((e) => e.kind);

describe('one turn, as effects', () => {
  it('a drop that completes a row locks the touch at once and sets its steps at the times of the drop table', () => {
    const { effects, accepted } = apply(
      gameWith(rowFourSix, [4, 1, 1]),
      { kind: 'drop', slot: 0, anchor: [4, 6] },
      drawing(),
    );
    expect(accepted).toBe(true);
    expect(kinds(effects)).toEqual(['moved', 'log', 'lock', 'cue', 'vibrate']);
    // Three steps share 500, so only their place in the list orders them: the score comes before
    // the cleared cells are removed. No entry ends in `(waits)`, so none of these may have `wait`
    // set.
    expect(timed(effects)).toEqual([
      '0 clearShown',
      '500 score',
      '500 clearRemoved',
      '500 bestsWrite',
      '501 availability',
      '550 gameOverTest',
      '1551 save',
    ]);
  });

  // The type arguments keep each anchor a pair and each refusal one of two literals; inferred
  // types would widen to number[] and string.
  it.each<[string, string, [number, number], 'bounds' | 'collision']>([
    ['off the board', emptyText, [0, 7], 'bounds'],
    ['over a filled cell', rowFourSix, [4, 4], 'collision'],
  ])('a drop %s changes nothing, sounds the refusal and says why', (_, board, anchor, refusal) => {
    const state = gameWith(board, [4, 1, 1]);
    const result = apply(state, { kind: 'drop', slot: 0, anchor }, drawing());
    // The refusal cue is the sole effect, so a refused drop adds no `log` entry and sets no timed
    // step.
    expect(result).toEqual({ state, effects: [{ kind: 'cue', cue: 'three' }], accepted: false, refusal });
  });

  it('settling plays a cell joker as the timed steps do: change, then score, then the test', () => {
    const state = gameWith(rowTwoGap, [1, 1, 1], { isInsert: true, score: 30 });
    const input = cellInput(state, [2, 4]);
    expect(input).toEqual({ kind: 'insert', cell: [2, 4] });
    // The same calls written out by hand, in the order of the cell joker table.
    const tap = cellJoker(state, [2, 4]);
    // Throwing narrows the result to the started case, which carries `state` and `action`, and
    // names the outcome if the tap was refused.
    if (tap.outcome !== 'started') throw new Error(tap.outcome);
    const change = cellJokerFollowUp(tap.state, tap.action);
    const scored = cellJokerScore(change.state, tap.action, change.triple).state;
    expect(settle(state, input!, drawing())).toMatchObject({ state: scored, accepted: true, over: false });
    // Starting from 30 shows that points are added to the score: 48 means this insert earned 18.
    expect(scored).toMatchObject({ score: 48, combo: 1 });
  });

  it('settling a drop reads the state its score step finds, as the screen does', () => {
    const state = gameWith(rowFourSix, [4, 1, 1], { score: 10 });
    const placed = drop(state, 0, [4, 6], drawing());
    if (placed.outcome !== 'placed') throw new Error(placed.reason);
    expect(settle(state, { kind: 'drop', slot: 0, anchor: [4, 6] }, drawing()).state).toEqual(
      scoreStep(placed.state, placed).state,
    );
  });

  it('a tap on a cell is no input while no joker is armed, and a delete armed beside an insert goes first', () => {
    expect(cellInput(gameWith(emptyText, [1, 1, 1]), [0, 0])).toBeNull();
    const both = gameWith(emptyText, [1, 1, 1], { isDelete: true, isInsert: true });
    expect(cellInput(both, [0, 0])).toEqual({ kind: 'delete', cell: [0, 0] });
  });
});

describe('arming and a new game, the same for the screen, settling and replay', () => {
  const fresh = (seed: number) => deal(initialGameState(), mulberry32(seed));

  it('a press is always taken; only one that changes what is armed goes into the log', () => {
    const first = apply(fresh(1), { kind: 'arm', joker: 'insert' }, drawing());
    const again = apply(first.state, { kind: 'arm', joker: 'insert' }, drawing());
    expect([first.accepted, first.armed, kinds(first.effects)]).toEqual([true, true, ['log', 'warn']]);
    expect([again.accepted, again.armed, kinds(again.effects)]).toEqual([true, true, ['warn']]);
    expect(settle(first.state, { kind: 'arm', joker: 'insert' }, drawing()).accepted).toBe(true);
  });

  it('a logged press that changed nothing still replays, as the server has always taken it', () => {
    const arm: Input = { kind: 'arm', joker: 'delete' };
    // The presses are appended directly, so the second is in the log although `apply` gives no
    // `log` effect for it.
    const log = [arm, arm, { kind: 'undo' } as Input].reduce(appendInput, newLog(7));
    // The undo is refused (nothing to take back), not the second press.
    expect(replay(log)).toMatchObject({ ok: false, reason: 'input 3 (undo) is refused' });
    expect(replay([arm, arm].reduce(appendInput, newLog(7)))).toMatchObject({ ok: true, end: 'open' });
  });

  it('a new game deals a fresh one on the screen; in a log it ends the game there, with its score', () => {
    // The 40 is there to be lost: a score of 0 afterwards proves the reset.
    const before: GameState = { ...fresh(3), score: 40 };
    const dealt = apply(before, { kind: 'newGame' }, mulberry32(9));
    expect(dealt).toMatchObject({ accepted: true, effects: [], state: { score: 0 } });
    // The replay deals from the seed as the screen did, then plays each logged input.
    const random = mulberry32(11);
    // Within this test the name hides the imported `drop` function.
    const drop: Input = { kind: 'drop', slot: 0, anchor: [0, 0] };
    // The deal and the drop share one generator, so any draw by the drop continues the sequence
    // where the deal stopped; a second `mulberry32(11)` would start it over.
    const played = settle(deal(initialGameState(), random), drop, random);
    expect(played.accepted).toBe(true);
    const state = played.state;
    const log = [drop, { kind: 'newGame' } as Input].reduce(appendInput, newLog(11));
    expect(verifyClaim(log, state.score)).toMatchObject({ ok: true, end: 'newGame', score: state.score });
    expect(replay(appendInput(log, { kind: 'undo' }))).toMatchObject({ ok: false });
  });
});
