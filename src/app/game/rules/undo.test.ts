/*
 * Plays short turns through the drop and its score step, then takes them back or expects a refusal
 * with a given warning. The refusals also fix the order in which `undo` tests its conditions,
 * since several can hold at once.
 */
import { GameState } from './state';
import { turnPiece, undo } from './jokers';
import { parseBoard, showBoard } from './testing/ascii';
import { drawing } from './testing/random';
import { dropped, emptyText, gameWith, piece, rowTwoGap } from './testing/states';

describe('undo', () => {
  it('takes back the first drop of a tray, piece back in the form it was dropped in', () => {
    let state = gameWith(rowTwoGap, [24, 4, 1], { score: 12, combo: 1, todayScore: 12 });
    const turned = turnPiece(state, 0, 'left');
    if (turned.outcome !== 'turned') throw new Error('refused');
    state = dropped(turned.state, 0, [4, 4]);
    expect(state.moves).toBe(2);
    const result = undo(state);
    if (result.outcome !== 'undone') throw new Error(result.warning);
    expect(showBoard(result.state.playGround)).toBe(showBoard(parseBoard(rowTwoGap)));
    // The three-cell drop raised the score from 12 to 15. Undo brings back 12, but the day's best
    // keeps the 15 it reached.
    expect(result.state).toMatchObject({
      score: 12,
      combo: 1,
      moves: 3,
      undoCount: 0,
      didJoker: true,
      rotated: [true, false, false],
      todayScore: 15,
    });
    expect(result.state.slots[0]).toEqual(piece(25));
    // A new drop clears `didJoker`, so the refusal here comes from the spent undo count.
    expect(undo(dropped(result.state, 1, [0, 0]))).toMatchObject({ outcome: 'refused', warning: 'noChance' });
  });

  it('refuses after the drop that refilled the tray', () => {
    const state = dropped(gameWith(rowTwoGap, [null, null, 1]), 2, [0, 0], drawing(5, 6, 7));
    expect(undo(state)).toMatchObject({ outcome: 'refused', warning: 'cantUndo' });
  });

  it('refuses when the drop left the board empty', () => {
    // Without the global flag the pattern replaces just the first row. The bar at [0, 6] then
    // completes row 0, and the score step clears the whole board.
    const board = emptyText.replace(/^\.{9}$/m, 'xxxxxx...');
    const state = dropped(gameWith(board, [4, 1, 1]), 0, [0, 6]);
    expect(state.playGround.flat().every((cell) => cell === 0)).toBe(true);
    expect(undo(state)).toMatchObject({ outcome: 'refused', warning: 'allEmpty' });
  });

  // The first three cases make two reasons true together and expect the stronger one. The last has
  // two pieces in the tray, so a full tray cannot be what refuses it.
  it.each<{
    why: string;
    rest: Partial<GameState>;
    tray: [number | null, number | null, number | null];
    warning: string;
  }>([
    {
      why: 'none left outranks a used joker',
      rest: { undoCount: 0, didJoker: true },
      tray: [1, 1, 1],
      warning: 'noChance',
    },
    { why: 'a used joker outranks a full tray', rest: { didJoker: true }, tray: [1, 1, 1], warning: 'jokerUsed' },
    {
      why: 'a full tray outranks an empty board',
      rest: { playGround: parseBoard(emptyText) },
      tray: [1, 1, 1],
      warning: 'cantUndo',
    },
    { why: 'no last drop to bring back', rest: { lastSandId: null }, tray: [null, 1, 1], warning: 'cantUndo' },
  ])('$why: $warning', ({ rest, tray, warning }) => {
    // `rest` is spread last, so a case can override the valid last drop set up here.
    const state = gameWith(rowTwoGap, tray, { lastReferenceBlock: piece(1), lastSandId: 'drag-1', ...rest });
    expect(undo(state)).toEqual({ outcome: 'refused', warning, state });
  });
});
