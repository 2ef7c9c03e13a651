import { blocks, copyPiece, emptyObject } from '../game/rules/blocks';
import { GameState, initialGameState } from '../game/rules/state';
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
