import { isSeed } from './random';
import { TurnDirection } from './jokers';
import { Cell, SlotIndex, cellIndex, colOf, rowOf } from './state';

/**
 * What a game's log holds: the seed its pieces are drawn from, then every accepted input in order. `moves` spends
 * two characters per input (see `encodeInput`), so a 10,000-input game is a 20 kB text.
 */
export interface GameLog {
  v: 1;
  seed: number;
  moves: string;
  /** The game ticket the seed came with, when a leaderboard store dealt it; a game without one proves nothing. */
  ticket?: string;
}

/**
 * One accepted input. Arming a cell joker is an input of its own (its test comes at the press: an insert armed before
 * an undo still lands after it); `insert` and `delete` are the taps that carried one out. Presses and taps that
 * change nothing are not kept.
 * `resume` marks where the game was left and opened again, which forgets the turn flags as a resume does.
 */
export type LoggedInput =
  | { kind: 'drop'; slot: SlotIndex; anchor: Cell }
  | { kind: 'turn'; slot: SlotIndex; direction: TurnDirection }
  | { kind: 'undo' }
  | { kind: 'arm'; joker: 'insert' | 'delete' }
  | { kind: 'insert'; cell: Cell }
  | { kind: 'delete'; cell: Cell }
  | { kind: 'newGame' }
  | { kind: 'resume' };

/** A ticket is a short signed text; anything longer is not one, and is not kept. */
const maxTicketLength = 512;

/** The longest game a log may describe; a longer one is not kept (the game plays on, unverifiable). */
export const maxLogMoves = 20_000;

const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
const digit = new Map([...alphabet].map((ch, i) => [ch, i]));

// Code ranges: drops 0-242 (slot * 81 + cell), turns 243-248 (left, then right, by slot), then undo, new game and
// resume, the two armings; the cell jokers' taps by cell.
const turnBase = 243;
const undoCode = 249;
const newGameCode = 250;
const resumeCode = 251;
const armInsertCode = 252;
const armDeleteCode = 253;
const insertBase = 256;
const deleteBase = 384;

const cellCode = ([r, c]: Cell) => cellIndex(r, c);
const cellOf = (code: number): Cell => [rowOf(code), colOf(code)];

export function newLog(seed: number, ticket?: string): GameLog {
  return ticket === undefined ? { v: 1, seed: seed >>> 0, moves: '' } : { v: 1, seed: seed >>> 0, moves: '', ticket };
}

export function appendInput(log: GameLog, input: LoggedInput): GameLog {
  return { ...log, moves: log.moves + encodeInput(input) };
}

export function moveCount(log: GameLog): number {
  return log.moves.length / 2;
}

export function encodeInput(input: LoggedInput): string {
  const code = codeOf(input);
  return alphabet[code >> 6] + alphabet[code & 63];
}

function codeOf(input: LoggedInput): number {
  switch (input.kind) {
    case 'drop':
      return input.slot * 81 + cellCode(input.anchor);
    case 'turn':
      return turnBase + (input.direction === 'left' ? 0 : 3) + input.slot;
    case 'undo':
      return undoCode;
    case 'newGame':
      return newGameCode;
    case 'resume':
      return resumeCode;
    case 'arm':
      return input.joker === 'insert' ? armInsertCode : armDeleteCode;
    case 'insert':
      return insertBase + cellCode(input.cell);
    case 'delete':
      return deleteBase + cellCode(input.cell);
  }
}

/** How many pieces the log drops: the inputs a person's pace is measured by. */
export function dropCount(log: GameLog): number {
  let drops = 0;
  for (let i = 0; i < log.moves.length; i += 2) {
    const high = digit.get(log.moves[i]) ?? 63;
    const low = digit.get(log.moves[i + 1]) ?? 63;
    if (high * 64 + low < turnBase) drops += 1;
  }
  return drops;
}

/** The input at `index`, or null when those two characters are no input at all. */
export function decodeInput(moves: string, index: number): LoggedInput | null {
  const high = digit.get(moves[2 * index]);
  const low = digit.get(moves[2 * index + 1]);
  if (high === undefined || low === undefined) return null;
  const code = high * 64 + low;
  if (code < turnBase) return { kind: 'drop', slot: Math.floor(code / 81) as SlotIndex, anchor: cellOf(code % 81) };
  if (code < undoCode) {
    const turn = code - turnBase;
    return { kind: 'turn', slot: (turn % 3) as SlotIndex, direction: turn < 3 ? 'left' : 'right' };
  }
  if (code === undoCode) return { kind: 'undo' };
  if (code === newGameCode) return { kind: 'newGame' };
  if (code === resumeCode) return { kind: 'resume' };
  if (code === armInsertCode) return { kind: 'arm', joker: 'insert' };
  if (code === armDeleteCode) return { kind: 'arm', joker: 'delete' };
  if (code >= insertBase && code < insertBase + 81) return { kind: 'insert', cell: cellOf(code - insertBase) };
  if (code >= deleteBase && code < deleteBase + 81) return { kind: 'delete', cell: cellOf(code - deleteBase) };
  return null;
}

/** Every input of the log, or null when any of them is not one. */
export function decodeMoves(moves: string): LoggedInput[] | null {
  if (moves.length % 2 !== 0) return null;
  const inputs: LoggedInput[] = [];
  for (let i = 0; i < moves.length / 2; i++) {
    const input = decodeInput(moves, i);
    if (input === null) return null;
    inputs.push(input);
  }
  return inputs;
}

/** The shape of a stored or received log: its version, a 32-bit seed and whole inputs of the known alphabet. */
export function isGameLog(value: unknown): value is GameLog {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const { v, seed, moves, ticket } = value as Record<string, unknown>;
  return (
    v === 1 &&
    isSeed(seed) &&
    typeof moves === 'string' &&
    decodeMoves(moves) !== null &&
    (ticket === undefined || (typeof ticket === 'string' && ticket.length <= maxTicketLength))
  );
}
