import { blocks, copyPiece, emptyObject } from '../game/rules/blocks';
import { appendInput, newLog } from '../game/rules/input-log';
import { mulberry32 } from '../game/rules/random';
import { settle } from '../game/rules/settle';
import { GameState, initialGameState } from '../game/rules/state';
import { playLoggedGame } from '../game/rules/testing/played-game';
import { randomPlayer } from '../game/rules/testing/player';
import { deal } from '../game/rules/turn';
import { UserInfo, UserRecord } from '../userinfo';
import { savedRecordOf } from './records';

/** As the store builds them: a new record's values with the device's own identifier and a fresh name. */
export const defaults: UserRecord = {
  ...UserInfo(new Date(2025, 0, 10, 12), 'en-US', () => 0),
  id: 'device-from-the-platform',
  name: 'Name-42',
};

export function board(rows: string): number[][] {
  return rows
    .trim()
    .split(/\s+/)
    .map((row) => [...row].map((c) => (c === 'x' ? 1 : c === '.' ? 0 : Number(c))));
}

export const signed = `t1.${'A'.repeat(40)}.${'B'.repeat(43)}`;

export const played = board(`
  xxx......
  xxx......
  .........
  .........
  ....x....
  .........
  .........
  .........
  ........x
`);

/** A saved game in the middle of a tray, as the game screen writes it, with a field from a later version. */
export function savedRecord(): Record<string, unknown> {
  const game: GameState = {
    ...initialGameState(),
    playGround: played,
    slots: [copyPiece(blocks[27]), copyPiece(emptyObject), copyPiece(blocks[57])],
    next: [copyPiece(blocks[0]), copyPiece(blocks[10]), copyPiece(blocks[48])],
    moves: 2,
    score: 64,
    combo: 1,
    deleteCount: 2,
    undoCount: 0,
    lastSandId: 'drag-2',
    lastReferenceBlock: copyPiece(blocks[3]),
    todayScore: 80,
    overallScore: 900,
    didDailyFanfarePlayed: true,
  };
  const fields: Partial<UserRecord> = {
    language: 'german',
    weekly: { week: 3, score: 120 },
    sounds: false,
    theme: 'dark',
    name: 'Ayşe',
    ticket: { ticket: signed, seed: 4_000_000_000, receivedAt: Date.UTC(2025, 0, 9) },
  };
  return { ...savedRecordOf(game, fields, new Date(2025, 0, 9)), futureField: { keep: ['me'] } };
}

export function without(record: Record<string, unknown>, ...keys: string[]): Record<string, unknown> {
  return Object.fromEntries(Object.entries(record).filter(([key]) => !keys.includes(key)));
}

export function withField(key: string, value: unknown): Record<string, unknown> {
  return { ...savedRecord(), [key]: value };
}

/** The day the played game was saved on, and its bests from before the game: it passed today's, not the others. */
export const playedOn = new Date(2025, 0, 9, 18);
const bestsBefore = { todayScore: 20, weeklyScore: 600, overallScore: 900 };

/**
 * A game played from a seed by a player who also turns, undoes, uses the cell jokers and leaves, saved with its log
 * after its last input as the game screen saves it: every field of the saved game as the log plays it.
 */
export function playedRecord(): UserRecord {
  const seed = 20250109;
  const habits = { drop: 10, aim: 1, turn: 1, undo: 2, arm: 1, cell: 3, leave: 1 };
  const played = playLoggedGame(seed, randomPlayer(mulberry32(11), habits), {
    stop: (_, inputs) => inputs.length >= 30,
  });
  // The play ends with the new game it was stopped by: the saved game is the one before it.
  const inputs = played.inputs.slice(0, -1);
  const random = mulberry32(seed);
  let state = deal({ ...initialGameState(), ...bestsBefore }, random);
  let log = newLog(seed);
  for (const input of inputs) {
    if (input.kind === 'newGame') throw new Error('the played game ended before its save');
    state = settle(state, input, random).state;
    log = appendInput(log, input);
  }
  return savedRecordOf(state, { gameLog: log }, playedOn);
}
