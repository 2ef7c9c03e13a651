import { Piece, blocks, copyPiece, emptyObject } from '../../src/app/game/rules/blocks';
import { GameState, initialGameState } from '../../src/app/game/rules/state';
import { savedRecordOf } from '../../src/app/testing/records';
import { UserRecord } from '../../src/app/userinfo';

/** A board from nine text rows: x is a filled cell, . an empty one. */
export function board(...rows: string[]): number[][] {
  if (rows.length !== 9 || rows.some((r) => r.length !== 9)) throw new Error('a board has nine rows of nine cells');
  return rows.map((r) => [...r].map((c) => (c === 'x' ? 1 : 0)));
}

export const emptyBoard = (): number[][] => Array.from({ length: 9 }, () => Array<number>(9).fill(0));

export function piece(id: number): Piece {
  return copyPiece(blocks[id - 1]);
}

export const empty = (): Piece => copyPiece(emptyObject);

export interface SavedGame {
  playground?: number[][];
  tray?: [Piece, Piece, Piece];
  next?: [Piece, Piece, Piece];
  moves?: number;
  score?: number;
  combo?: number;
  undo?: number;
  add?: number;
  delete?: number;
  today?: number;
  overall?: number;
  didJoker?: boolean;
  sounds?: boolean;
  /** Whether the saved game has already celebrated beating each best (default true, so no burst gets in the way). */
  celebrated?: boolean;
}

/** A record holding a saved game, with every field of the full record so the app reads it as its own. */
export function savedRecord(game: SavedGame = {}): Record<string, unknown> {
  const tray = game.tray ?? [piece(1), piece(4), piece(28)];
  const next = game.next ?? [piece(2), piece(3), piece(5)];
  const celebrated = game.celebrated ?? true;
  const state: GameState = {
    ...initialGameState(),
    playGround: game.playground ?? emptyBoard(),
    slots: tray,
    next,
    moves: game.moves ?? tray.filter((p) => p.id !== -1).length,
    score: game.score ?? 0,
    combo: game.combo ?? 0,
    undoCount: game.undo ?? 1,
    addCount: game.add ?? 3,
    deleteCount: game.delete ?? 3,
    didJoker: game.didJoker ?? false,
    lastSandId: 'drag-1',
    lastReferenceBlock: tray[0],
    todayScore: game.today ?? 0,
    weeklyScore: game.today ?? 0,
    overallScore: game.overall ?? 0,
    didOverallFanfarePlayed: celebrated,
    didDailyFanfarePlayed: celebrated,
    didWeeklyFanfarePlayed: celebrated,
  };
  // These games were saved before a save kept the score from before the last drop: an undo after a resume falls
  // back on the saved score.
  const record: Partial<UserRecord> = savedRecordOf(state, { id: 'e2e-device', sounds: game.sounds ?? true });
  delete record.lastScore;
  delete record.lastCombo;
  return record;
}
