/*
 * Plays the jokers against prepared states: turning a piece, arming a delete or insert, carrying
 * it out on a cell, and the block on further jokers that follows. A cell joker runs in three
 * steps, tap, cell change and score, and each step needs the state the one before it returned. The
 * tests look at the states in between as well as the last one, because counts and snapshot change
 * at the tap while the board and score change later.
 */
import { bonusText } from '../game-words';
import { availability } from './fit';
import { armDelete, armInsert, cellJoker, cellJokerFollowUp, cellJokerScore, turnPiece, undo } from './jokers';
import { Cell, GameState } from './state';
import { parseBoard } from './testing/ascii';
import { dropped, emptyText, gameWith, piece, rowTwoGap } from './testing/states';

/** Tap, cell change and scoring of a cell joker, as the screen runs them over 200 and 201 or 701 ms. */
function tapAndScore(state: GameState, cell: Cell) {
  const tap = cellJoker(state, cell);
  // Only a started tap carries an action, so the later steps cannot run on a refused or ignored
  // one; the error names the outcome that came instead.
  if (tap.outcome !== 'started') throw new Error(`tap was ${tap.outcome}`);
  // The change builds on `tap.state`, not on the state passed in, or the spent joker and the
  // changed snapshot would be lost.
  const change = cellJokerFollowUp(tap.state, tap.action);
  return { tap, change, score: cellJokerScore(change.state, tap.action, change.triple) };
}

describe('turning', () => {
  it('alternates a piece between its dealt form and a quarter turn, flag following, cell jokers disarmed', () => {
    // Delete starts out armed so that the turn has something to disarm.
    const start = gameWith(emptyText, [24, 1, 1], { isDelete: true });
    const left = turnPiece(start, 0, 'left');
    if (left.outcome !== 'turned') throw new Error('refused');
    expect(left.state).toMatchObject({
      slots: [piece(25), piece(1), piece(1)],
      rotated: [true, false, false],
      isDelete: false,
      isInsert: false,
    });
    // The way back starts from the turned state, whose flag and piece the first press has set.
    const back = turnPiece(left.state, 0, 'right');
    if (back.outcome !== 'turned') throw new Error('refused');
    expect(back.state).toMatchObject({ slots: [piece(24), piece(1), piece(1)], rotated: [false, false, false] });
    // The turn finishes its new state in place, so this makes sure the slots of the state it
    // started from were not written to.
    expect(start.slots[0]).toEqual(piece(24));
  });

  // These pieces look the same after a quarter turn, but the press still counts: the flag flips
  // even though the slot holds an equal piece.
  it.each([1, 28, 49, 50, 51, 52])('turning piece %i changes only the flag', (id) => {
    const result = turnPiece(gameWith(emptyText, [1, 1, id]), 2, 'left');
    expect(result).toMatchObject({
      outcome: 'turned',
      state: { slots: [piece(1), piece(1), piece(id)], rotated: [false, false, true] },
    });
  });

  it('un-greys a piece that fits once turned', () => {
    // Column 4 is filled in every row, leaving runs of four across, too short for the 1x5. Upright
    // it has eight free columns.
    const board = '....x....\n'.repeat(9);
    const state = gameWith(board, [1, 8, 1]);
    expect(availability(state)[1]).toBe(false);
    const turned = turnPiece(state, 1, 'left');
    expect(turned.outcome === 'turned' && availability(turned.state)[1]).toBe(true);
  });

  it('cannot turn an empty slot', () => {
    expect(turnPiece(gameWith(emptyText, [null, 1, 1]), 0, 'left')).toEqual({ outcome: 'refused', reason: 'empty' });
  });
});

describe('arming a cell joker', () => {
  // The first case also sets `didJoker`, which fixes the order of the checks: having none left is
  // reported before a joker already used.
  it.each<{ why: string; arm: typeof armDelete; rest: Partial<GameState>; outcome: string; warning: string }>([
    {
      why: 'delete with none left',
      arm: armDelete,
      rest: { deleteCount: 0, didJoker: true },
      outcome: 'refused',
      warning: 'noChance',
    },
    {
      why: 'delete right after a joker',
      arm: armDelete,
      rest: { didJoker: true },
      outcome: 'refused',
      warning: 'jokerUsed',
    },
    { why: 'delete', arm: armDelete, rest: {}, outcome: 'armed', warning: 'blockDelete' },
    { why: 'insert with none left', arm: armInsert, rest: { addCount: 0 }, outcome: 'refused', warning: 'noChance' },
    {
      why: 'insert right after a joker',
      arm: armInsert,
      rest: { didJoker: true },
      outcome: 'refused',
      warning: 'jokerUsed',
    },
    { why: 'insert', arm: armInsert, rest: {}, outcome: 'armed', warning: 'blockPlace' },
  ])('$why: $outcome with $warning, the other joker disarmed', ({ arm, rest, outcome, warning }) => {
    // The opposite joker is armed beforehand, so the flags compared below show that it is
    // cancelled in the refused cases too.
    const other = arm === armDelete ? { isInsert: true } : { isDelete: true };
    const result = arm(gameWith(emptyText, [1, 1, 1], { ...other, ...rest }));
    expect(result).toMatchObject({ outcome, warning });
    const isDelete = arm === armDelete && outcome === 'armed';
    const isInsert = arm === armInsert && outcome === 'armed';
    expect([result.state.isDelete, result.state.isInsert]).toEqual([isDelete, isInsert]);
  });
});

describe('carrying out a delete or insert', () => {
  it('deletes a filled cell at a cost of 1 and spends the joker', () => {
    const state = gameWith(rowTwoGap, [1, 1, 1], {
      isDelete: true,
      score: 30,
      combo: 2,
      lastSnapShot: parseBoard(rowTwoGap),
    });
    const { tap, change, score } = tapAndScore(state, [6, 8]);
    expect(tap.state).toMatchObject({ isDelete: false, deleteCount: 2, didJoker: true });
    // The tap empties the cell in the undo snapshot at once, while the board keeps it until the
    // follow-up. The snapshot is what an undo puts back as the board.
    expect(tap.state.lastSnapShot[6][8]).toBe(0);
    expect(tap.state.playGround[6][8]).toBe(1);
    expect(change).toMatchObject({ clears: false, triple: [[], [], []] });
    expect(change.state.playGround[6][8]).toBe(0);
    // 30 - 1 = 29, and the combo stays at 2 because no unit was completed.
    expect(score.state).toMatchObject({ score: 29, combo: 2 });
    expect(score.clearCue).toBeNull();
  });

  it('scores an inserted cell that completes row 2 like a clear: 18, not 19', () => {
    const state = gameWith(rowTwoGap, [1, 1, 1], { isInsert: true, score: 30 });
    const { tap, change, score } = tapAndScore(state, [2, 4]);
    expect(tap.state).toMatchObject({ addCount: 2, didJoker: true, isInsert: false });
    // The first list of the triple holds completed rows, here row 2; the other two stay empty.
    expect(change.triple).toEqual([[2], [], []]);
    expect({ ...score, comboText: bonusText(score) }).toMatchObject({
      plusPoint: 18,
      plusPointText: '+18',
      comboText: '2x Bonus',
      clearCue: 'four',
    });
    // 30 + 18 = 48: the 18 is 9 times the bonus of 2, and the inserted cell earns no extra point
    // of its own.
    expect(score.state).toMatchObject({ score: 48, combo: 1 });
    expect(score.state.playGround[2]).toEqual([0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });

  it('adds 1 for an inserted cell that completes nothing, and lets the best follow', () => {
    // The score equals today's best, so a single point is enough to pass it, while the weekly best
    // of 50 stays out of reach and is not celebrated.
    const state = gameWith(rowTwoGap, [1, 1, 1], {
      isInsert: true,
      score: 30,
      combo: 1,
      todayScore: 30,
      weeklyScore: 50,
    });
    const { score } = tapAndScore(state, [0, 0]);
    expect(score.state).toMatchObject({ score: 31, combo: 1, todayScore: 31, weeklyScore: 50 });
    expect(score).toMatchObject({ clearCue: null, celebrate: ['overall', 'today'], bestsChanged: true });
  });

  it.each<{ why: string; rest: Partial<GameState>; cell: Cell; outcome: string; warning?: string }>([
    {
      why: 'delete on an empty cell',
      rest: { isDelete: true },
      cell: [0, 0],
      outcome: 'refused',
      warning: 'blockEmpty',
    },
    {
      why: 'insert on a filled cell',
      rest: { isInsert: true },
      cell: [2, 0],
      outcome: 'refused',
      warning: 'blockFill',
    },
    { why: 'nothing armed', rest: {}, cell: [2, 0], outcome: 'ignored' },
  ])('$why: $outcome, nothing changes', ({ rest, cell, outcome, warning }) => {
    const state = gameWith(rowTwoGap, [1, 1, 1], rest);
    const result = cellJoker(state, cell);
    // An ignored tap has no warning, so one is expected just where the case names it.
    expect(result).toMatchObject({ outcome, ...(warning ? { warning } : {}) });
    // The very same object comes back, so an armed joker stays armed for the next tap.
    expect(result.state).toBe(state);
  });

  it('blocks every counted joker after a delete until the next drop', () => {
    // An empty slot, a last piece and a drag id are all set, so the undo is refused for the joker
    // used and not for lack of something to put back.
    const start = gameWith(rowTwoGap, [null, 1, 1], {
      isDelete: true,
      addCount: 0,
      lastReferenceBlock: piece(1),
      lastSandId: 'drag-1',
    });
    const after = tapAndScore(start, [2, 0]).score.state;
    expect(undo(after)).toMatchObject({ outcome: 'refused', warning: 'jokerUsed' });
    expect(armDelete(after)).toMatchObject({ outcome: 'refused', warning: 'jokerUsed' });
    // With `addCount` at 0 the reason is `noChance`, since the count is looked at before
    // `didJoker`.
    expect(armInsert(after)).toMatchObject({ outcome: 'refused', warning: 'noChance' });
    // The drop lifts the block: a delete can be armed again right after it.
    const next = dropped(after, 1, [8, 0]);
    expect(armDelete(next).outcome).toBe('armed');
  });
});
