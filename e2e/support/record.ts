import { Piece, blocks, copyPiece, emptyObject } from '../../src/app/blocks';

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

/** Today's date text and week value as the app computes them (en-GB short date; weeks counted from 1 January). */
export function periodNow(now = new Date()): { date: string; week: number } {
  const date = now.toLocaleDateString('en-GB');
  const start = new Date(now.getFullYear(), 0, 1);
  const days = Math.floor((now.getTime() - start.getTime()) / 86_400_000);
  return { date, week: Math.ceil((now.getDay() + 1 + days) / 7) };
}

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
  const { date, week } = periodNow();
  const tray = game.tray ?? [piece(1), piece(4), piece(28)];
  const next = game.next ?? [piece(2), piece(3), piece(5)];
  return {
    language: 'english',
    weekly: { week, score: game.today ?? 0 },
    monthly: { month: new Date().getMonth(), score: 0 },
    overall: game.overall ?? 0,
    isSaved: true,
    today: { date, score: game.today ?? 0 },
    score: game.score ?? 0,
    delete: game.delete ?? 3,
    add: game.add ?? 3,
    undo: game.undo ?? 1,
    moves: game.moves ?? tray.filter((p) => p.id !== -1).length,
    sounds: game.sounds ?? true,
    vibration: true,
    theme: 'blue',
    didOverallFanfarePlayed: game.celebrated ?? true,
    didDailyFanfarePlayed: game.celebrated ?? true,
    didWeeklyFanfarePlayed: game.celebrated ?? true,
    firstObject: tray[0],
    secondObject: tray[1],
    thirdObject: tray[2],
    nextFirst: next[0],
    nextSecond: next[1],
    nextThird: next[2],
    playground: game.playground ?? emptyBoard(),
    lastSnapshot: emptyBoard(),
    id: 'e2e-device',
    name: 'Name-1',
    didJoker: game.didJoker ?? false,
    lastSandId: 'drag-1',
    lastReferenceBlock: tray[0],
    combo: game.combo ?? 0,
  };
}
