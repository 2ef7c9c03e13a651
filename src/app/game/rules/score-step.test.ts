/*
 * Checks what a score step makes of a placed drop: the gain, the streak, the cue, the bests and
 * the cleared board. Each test places a piece with drop and hands both the new state and the
 * drop's result to scoreStep. Where several drops follow one another, the returned state feeds the
 * next one, so score and fanfare flags build up as in a real game.
 */
import { bonusText } from '../game-words';
import { patterns } from './patterns';
import { GameState, SlotIndex, Cell, copyBoard } from './state';
import { drawing } from './testing/random';
import { emptyText, gameWith, rowFourSix } from './testing/states';
import { DropPlaced, drop, newGame, scoreStep } from './turn';

function placed(state: GameState, slot: SlotIndex, anchor: Cell, random = drawing()): DropPlaced {
  const result = drop(state, slot, anchor, random);
  if (result.outcome !== 'placed') throw new Error(`drop refused: ${result.reason}`);
  return result;
}

/** A drop followed by its score step, as the screen runs them. */
function play(state: GameState, slot: SlotIndex, anchor: Cell, random = drawing()) {
  const result = placed(state, slot, anchor, random);
  return scoreStep(result.state, result);
}

describe('score step', () => {
  it('scores a drop that clears nothing with its cell count and no reward', () => {
    // The streak of 2 falls back to 0, and plusPoint stays 0 although the three cells do score.
    const step = play(gameWith(emptyText, [4, 1, 1], { combo: 2 }), 0, [0, 0]);
    expect(step.state).toMatchObject({ score: 3, combo: 0, plusPoint: 0 });
    expect(step.clearCue).toBeNull();
  });

  // The gain is 9 times (combo + 2), so combo 1 gives 9 * 3 = 27. The cue follows the combo after
  // the clear: 1 is four, 2 is five, anything higher is six.
  it.each([
    [0, 18, 'four', '2x Bonus'],
    [1, 27, 'five', '3x Bonus'],
    [2, 36, 'six', '4x Bonus'],
    [5, 63, 'six', '7x Bonus'],
  ])('a row cleared at combo %i gains %i with cue %s', (combo, gain, cue, text) => {
    const step = play(gameWith(rowFourSix, [4, 1, 1], { score: 10, combo }), 0, [4, 6]);
    // The step carries only the multiplier and its kind, so bonusText words them here.
    expect({ ...step, comboText: bonusText(step) }).toMatchObject({
      plusPoint: gain,
      plusPointText: `+${gain}`,
      comboText: text,
      clearCue: cue,
    });
    expect(step.state).toMatchObject({ score: 10 + gain, combo: combo + 1 });
    expect(patterns(step.state.playGround)).toEqual([[], [], []]);
    expect(step.state.playGround[4]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('celebrates each best once per game, and again after a new game', () => {
    let state = gameWith(emptyText, [4, 4, 4], { todayScore: 5, weeklyScore: 7, overallScore: 100 }, [4, 4, 4]);
    const steps: string[][] = [];
    for (const [slot, anchor] of [
      [0, [0, 0]],
      [1, [2, 0]],
      [2, [4, 0]],
    ] as [SlotIndex, Cell][]) {
      const step = play(state, slot, anchor, drawing(4, 4, 4));
      steps.push(step.celebrate);
      state = step.state;
    }
    // The scores run 3, 6, 9: 6 passes today's 5, then 9 passes the week's 7 and raises today's
    // best again without a second celebration.
    expect(steps).toEqual([[], ['today'], ['week']]);
    expect(state).toMatchObject({ score: 9, todayScore: 9, weeklyScore: 9, overallScore: 100 });

    const again = play(state, 0, [6, 0]);
    expect(again.celebrate).toEqual([]);
    expect(again.bestsChanged).toBe(true);
    expect(again.state.todayScore).toBe(12);

    // Same day, so the new game starts below today's best of 12 and passes it on its fifth piece.
    let fresh = newGame(again.state, drawing(4, 4, 4, 4, 4, 4));
    const celebrated: string[][] = [];
    for (const [slot, anchor] of [
      [0, [0, 0]],
      [1, [2, 0]],
      [2, [4, 0]],
      [0, [6, 0]],
      [1, [8, 0]],
    ] as [SlotIndex, Cell][]) {
      const step = play(fresh, slot, anchor, drawing(4, 4, 4));
      celebrated.push(step.celebrate);
      fresh = step.state;
    }
    // The fourth drop only ties the bests at 12, and a best must be exceeded; 15 then passes both
    // at once.
    expect(celebrated).toEqual([[], [], [], [], ['today', 'week']]);
    expect(fresh).toMatchObject({ score: 15, todayScore: 15, weeklyScore: 15 });
  });

  it('lists every best beaten by one drop, all-time first', () => {
    const step = play(gameWith(rowFourSix, [4, 1, 1], { score: 2 }), 0, [4, 6]);
    expect(step.celebrate).toEqual(['overall', 'today', 'week']);
  });

  it('works on its own copy of the board', () => {
    const result = placed(gameWith(rowFourSix, [4, 1, 1]), 0, [4, 6]);
    // Copied before the step, since comparing the board with itself would hide a clear made in
    // place.
    const board = copyBoard(result.state.playGround);
    scoreStep(result.state, result);
    expect(result.state.playGround).toEqual(board);
  });
});
