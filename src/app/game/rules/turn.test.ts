/*
 * Runs the dealing, starting-over and dropping rules on boards written as text, with pieces picked
 * by catalogue id. The random source is scripted: the numbers given to `drawing` come back as the
 * ids of the pieces drawn, so a test can name the exact tray and preview it expects. Drops are
 * checked for their outcome, for the state they return and for leaving the state passed in
 * untouched. Scoring stays outside these cases: a completed row is still standing when `drop`
 * returns.
 */
import { emptyObject, isEmptyPiece } from './blocks';
import { GameState, SlotIndex, Cell, initialGameState } from './state';
import { parseBoard, showBoard } from './testing/ascii';
import { drawing } from './testing/random';
import { emptyText, gameWith, piece, rowFourSix } from './testing/states';
import { DropPlaced, deal, drop, newGame } from './turn';

/**
 * Narrows the result to a placed drop, so a test can read its fields directly; a refusal throws
 * and fails the test with its reason.
 */
function placed(state: GameState, slot: SlotIndex, anchor: Cell, random = drawing()): DropPlaced {
  const result = drop(state, slot, anchor, random);
  if (result.outcome !== 'placed') throw new Error(`drop refused: ${result.reason}`);
  return result;
}

describe('deal and new game', () => {
  it('draws the tray and then the preview, six draws in order', () => {
    const state = deal(gameWith(emptyText, [null, null, null]), drawing(1, 2, 3, 4, 5, 6));
    expect(state.slots.map((p) => p.id)).toEqual([1, 2, 3]);
    expect(state.next.map((p) => p.id)).toEqual([4, 5, 6]);
  });

  it('starts over in place, keeping the bests of the day, week and all time', () => {
    // The listed counters and flags start away from their new-game values, so a forgotten reset
    // would show. The three bests differ from each other, so a mix-up between them would show too.
    const played = gameWith(rowFourSix, [null, 8, 9], {
      lastSnapShot: parseBoard(rowFourSix),
      score: 57,
      combo: 3,
      undoCount: 0,
      addCount: 1,
      deleteCount: 2,
      didJoker: true,
      rotated: [true, false, true],
      didDailyFanfarePlayed: true,
      didOverallFanfarePlayed: true,
      todayScore: 57,
      weeklyScore: 80,
      overallScore: 900,
    });
    const fresh = newGame(played, drawing(10, 11, 12, 13, 14, 15));
    expect(fresh).toMatchObject({
      score: 0,
      combo: 0,
      moves: 3,
      undoCount: 1,
      addCount: 3,
      deleteCount: 3,
      didJoker: false,
      rotated: [false, false, false],
      didDailyFanfarePlayed: false,
      didOverallFanfarePlayed: false,
      todayScore: 57,
      weeklyScore: 80,
      overallScore: 900,
    });
    expect(showBoard(fresh.playGround)).toBe(showBoard(parseBoard(emptyText)));
    expect(showBoard(fresh.lastSnapShot)).toBe(showBoard(parseBoard(emptyText)));
    // The first and the sixth draw: 10 opens the tray and 15 closes the preview.
    expect(fresh.slots[0].id).toBe(10);
    expect(fresh.next[2].id).toBe(15);
    // The new game is a new record; the finished one keeps its score.
    expect(played.score).toBe(57);
  });
});

describe('drop', () => {
  // The edge cases sit one column apart: a bar five wide at column 5 needs 5 + 5 = 10 columns and
  // is refused, at column 4 it needs exactly 9. NaN needs its own case because every comparison
  // with it is false, so range checks alone would let it through. The diamond's hole may lie over
  // the filled cell [4, 4]; one column further right, a 1 of the piece lands there.
  it.each<{ why: string; board: string; id: number; anchor: Cell; outcome: string }>([
    { why: '1x5 whose last cell would be column 9', board: emptyText, id: 8, anchor: [0, 5], outcome: 'bounds' },
    { why: '1x5 ending on column 8', board: emptyText, id: 8, anchor: [0, 4], outcome: 'placed' },
    { why: '5x1 running off the bottom', board: emptyText, id: 9, anchor: [5, 0], outcome: 'bounds' },
    { why: 'negative anchor', board: emptyText, id: 1, anchor: [0, -1], outcome: 'bounds' },
    { why: 'anchor from a malformed cell id', board: emptyText, id: 1, anchor: [NaN, 2], outcome: 'bounds' },
    { why: 'a 1 on a filled cell', board: rowFourSix, id: 4, anchor: [4, 5], outcome: 'collision' },
    {
      why: 'hollow diamond around a filled centre',
      board: rowFourSix.replace('xxxxxx...', '....x....'),
      id: 52,
      anchor: [3, 3],
      outcome: 'placed',
    },
    {
      why: 'the diamond with a 1 on that centre',
      board: rowFourSix.replace('xxxxxx...', '....x....'),
      id: 52,
      anchor: [3, 4],
      outcome: 'collision',
    },
    {
      why: 'preview cells are free',
      board: rowFourSix.replace('xxxxxx...', 'ooooooooo'),
      id: 8,
      anchor: [4, 0],
      outcome: 'placed',
    },
  ])('$why: $outcome', ({ board, id, anchor, outcome }) => {
    const state = gameWith(board, [id, 1, 1]);
    // A deep copy, so that a change made in place to a nested board row or piece would be noticed,
    // after a placed drop as after a refusal.
    const before = structuredClone(state);
    const result = drop(state, 0, anchor, drawing());
    expect(result.outcome === 'placed' ? 'placed' : result.reason).toBe(outcome);
    expect(state).toEqual(before);
  });

  it('refuses a drop from an empty slot', () => {
    expect(drop(gameWith(emptyText, [null, 1, 1]), 0, [0, 0], drawing())).toEqual({
      outcome: 'refused',
      reason: 'empty',
    });
  });

  it('places the piece, keeps the undo data and leaves the full units for the score step', () => {
    // `lastScore` starts at 1 so that the 40 expected below can only come from the drop copying
    // the score.
    const state = gameWith(rowFourSix, [1, 4, 1], { score: 40, combo: 2, didJoker: true, lastScore: 1 });
    const result = placed(state, 1, [4, 6]);
    expect(result.droppedCells).toEqual([
      [4, 6],
      [4, 7],
      [4, 8],
    ]);
    // The first list of the triple holds full rows: columns 6 to 8 complete row 4.
    expect(result.triple).toEqual([[4], [], []]);
    expect(result.pieceCells).toBe(3);
    expect(result.state.playGround[4]).toEqual([1, 1, 1, 1, 1, 1, 1, 1, 1]);
    // Three pieces less one leaves 2 moves, and slot index 1 is recorded as `drag-2`. The score
    // stays 40 because points are added by the score step.
    expect(result.state).toMatchObject({
      lastScore: 40,
      lastCombo: 2,
      lastSandId: 'drag-2',
      didJoker: false,
      moves: 2,
      score: 40,
      lastReferenceBlock: piece(4),
    });
    expect(isEmptyPiece(result.state.slots[1])).toBe(true);
    expect(showBoard(result.state.lastSnapShot)).toBe(showBoard(parseBoard(rowFourSix)));
  });

  it('empties a slot with an empty piece of its own, so a change to one cannot reach every other', () => {
    const emptied = placed(gameWith(emptyText, [1, 4, 1]), 1, [0, 0]).state.slots[1];
    const initial = initialGameState();
    const empties = [emptied, initial.slots[0], initial.slots[2], initial.next[1]];
    // If two of these pieces shared a block, its row would collect more than one 1 and the last
    // check would fail.
    for (const empty of empties) empty.block[0].push(1);
    expect(emptyObject).toEqual({ id: -1, block: [[]], rotate: -1, anti_rotate: -1 });
    expect(initialGameState().slots[1]).toEqual(emptyObject);
    expect(empties.map((empty) => empty.block[0])).toEqual([[1], [1], [1], [1]]);
  });

  it('refills the tray from the preview at the third drop and draws a new preview', () => {
    // One piece in the tray means `moves` is 1, so this drop brings it to 0 and sets off the
    // refill.
    const state = gameWith(
      emptyText,
      [null, null, 4],
      {
        rotated: [false, false, true],
        lastReferenceBlock: piece(9),
        lastSandId: 'drag-2',
      },
      [20, 21, 22],
    );
    const result = placed(state, 2, [0, 0], drawing(30, 31, 32));
    // The undo piece is still 9, not the dropped 4, while the slot id does move on to `drag-3`.
    expect(result.state).toMatchObject({
      moves: 3,
      rotated: [false, false, false],
      lastSandId: 'drag-3',
      lastReferenceBlock: piece(9),
    });
    expect(result.state.slots.map((p) => p.id)).toEqual([20, 21, 22]);
    expect(result.state.next.map((p) => p.id)).toEqual([30, 31, 32]);
  });
});
