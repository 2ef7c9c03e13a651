/*
 * Checks which record fields each kind of write produces and with what values, so that a resumed
 * game finds what it needs and a partial write leaves the rest of the record alone. One game with
 * a single scored drop feeds most of the tests. The mapping functions get that state, plus a fixed
 * time where they need period keys, and their results are compared as plain objects.
 */
import { UserRecord } from '../../userinfo';
import { bestsFields, cellJokerFields, gameOverFields, savedGameFields, undoFields } from './saved-game';
import { GameState } from './state';
import { drawing } from './testing/random';
import { emptyText, gameWith, piece } from './testing/states';
import { drop, scoreStep } from './turn';

const now = new Date(2025, 0, 8, 15, 30);

/**
 * Throwing on a refused drop narrows the result to a placed one, which scoreStep needs next to the
 * state.
 */
function play(state: GameState, slot: 0 | 1 | 2, anchor: [number, number], random = drawing()): GameState {
  const result = drop(state, slot, anchor, random);
  if (result.outcome !== 'placed') throw new Error(result.reason);
  return scoreStep(result.state, result).state;
}

/**
 * The fanfare flags are absent because bestsFields writes them. The two last-drop keys are here
 * only because a drop has happened: savedGameFields leaves them out while they are null.
 */
const savedKeys = [
  'playground',
  'lastSnapshot',
  'firstObject',
  'secondObject',
  'thirdObject',
  'nextFirst',
  'nextSecond',
  'nextThird',
  'moves',
  'isSaved',
  'undo',
  'add',
  'delete',
  'score',
  'didJoker',
  'lastSandId',
  'lastReferenceBlock',
  'combo',
  'lastScore',
  'lastCombo',
  'today',
  'weekly',
  'overall',
];

describe('record writes', () => {
  // Built once and shared by the tests below. The drop scores 3, under the bests of 40, 70 and
  // 300, so those stay as given.
  const played = play(
    gameWith(emptyText, [24, 4, 1], { todayScore: 40, weeklyScore: 70, overallScore: 300 }),
    1,
    [2, 2],
  );

  it('saves exactly the game fields, with the bests under the period keys of now', () => {
    const fields = savedGameFields(played, now);
    expect(Object.keys(fields).sort()).toEqual([...savedKeys].sort());
    expect(fields).toMatchObject({
      isSaved: true,
      moves: 2,
      score: 3,
      lastSandId: 'drag-2',
      lastReferenceBlock: piece(4),
      today: { date: '08/01/2025', score: 40 },
      weekly: { week: 2, score: 70 },
      overall: 300,
    });
  });

  it('writes copies, so a later change of the state does not reach the record', () => {
    const fields = savedGameFields(played, now);
    played.playGround[0][0] = 1;
    played.slots[0].block[0][0] = 0;
    expect(fields.playground?.[0][0]).toBe(0);
    expect(fields.firstObject).toEqual(piece(24));
    // Later tests read the same state, so both changed cells are put back.
    played.playGround[0][0] = 0;
    played.slots[0].block[0][0] = 1;
  });

  it.each<[string, (s: GameState) => Partial<UserRecord>, string[]]>([
    ['game over', gameOverFields, ['isSaved', 'score', 'undo', 'add', 'delete', 'didJoker']],
    [
      'undo',
      undoFields,
      [
        'undo',
        'playground',
        'lastSnapshot',
        'firstObject',
        'secondObject',
        'thirdObject',
        'score',
        'moves',
        'combo',
        'didJoker',
      ],
    ],
    ['cell joker', cellJokerFields, ['add', 'delete', 'playground', 'lastSnapshot', 'score', 'didJoker']],
    [
      'bests',
      (s) => bestsFields(s, now),
      ['today', 'weekly', 'overall', 'didDailyFanfarePlayed', 'didWeeklyFanfarePlayed', 'didOverallFanfarePlayed'],
    ],
  ])('the %s write names only its fields', (_, fields, keys) => {
    expect(Object.keys(fields(played)).sort()).toEqual([...keys].sort());
  });

  it('resets the record at game over but keeps the final score', () => {
    // The spent counts passed in must not show: the result holds the fixed 1, 3 and 3 that a new
    // game starts with.
    expect(
      gameOverFields({ ...played, undoCount: 0, addCount: 1, deleteCount: 0, didJoker: true, score: 812 }),
    ).toEqual({
      isSaved: false,
      score: 812,
      undo: 1,
      add: 3,
      delete: 3,
      didJoker: false,
    });
  });
});
