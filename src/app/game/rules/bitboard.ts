import { Piece, blocks, findBlock } from './blocks';
import { BOARD_SIZE, Board, Cell, emptyGround } from './state';

/**
 * The engine's own view of a board: one integer per row, bit c set when cell [r, c] holds 1. The game state keeps
 * the cells as `number[][]`, which the screen draws and the record stores; every board the engine makes carries its
 * row masks with it here, so fitting, clearing and the game-over test never read the 81 cells again. Boards from elsewhere (the record, test fixtures) are read once per call.
 */
export type RowMasks = readonly number[];

export const fullRow = (1 << BOARD_SIZE) - 1;

/**
 * Masks of the last boards the engine made, found by identity. Those boards are never changed in place, so their
 * masks stay true; a board that has dropped out is simply read again. A few slots cover a turn (the drop's board, the
 * cleared board, the snapshot) and the drag's trial drops; a WeakMap would hold every board, but setting an entry
 * costs more than reading the 81 cells and its entries weigh on every collection.
 */
const cacheSize = 8;
const cachedBoards: (Board | null)[] = Array.from({ length: cacheSize }, () => null);
const cachedMasks: RowMasks[] = Array.from({ length: cacheSize }, () => []);
let nextSlot = 0;

/** Row masks read from the cells: a cell is filled when it holds 1. */
export function readMasks(board: Board): number[] {
  // Filled by push, never by index into a sized array: V8 keeps such an array packed, and every mask array the
  // engine passes around has the same layout, which keeps the bit loops monomorphic.
  const masks: number[] = [];
  for (let r = 0; r < BOARD_SIZE; r++) {
    const row = board[r];
    let mask = 0;
    for (let c = 0; c < BOARD_SIZE; c++) {
      const cell = row[c];
      if (cell === 1) mask |= 1 << c;
    }
    masks.push(mask);
  }
  return masks;
}

export function masksOf(board: Board): RowMasks {
  // Newest first: the board asked about is nearly always the one the engine made last.
  for (let k = 1; k <= cacheSize; k++) {
    const i = (nextSlot - k + cacheSize) % cacheSize;
    if (cachedBoards[i] === board) return cachedMasks[i];
  }
  return readMasks(board);
}

/** Records the masks of a board the engine has just made and will not change again. */
export function withMasks(board: Board, masks: RowMasks): Board {
  cachedBoards[nextSlot] = board;
  cachedMasks[nextSlot] = masks;
  nextSlot = (nextSlot + 1) % cacheSize;
  return board;
}

/** A board changed in place (only `executePatterns` does that) loses its recorded masks. */
export function forgetMasks(board: Board): void {
  for (let i = 0; i < cacheSize; i++) if (cachedBoards[i] === board) cachedBoards[i] = null;
}

/** A copy of a board from outside the engine (the saved game), with its masks read once. */
export function adoptBoard(board: Board): Board {
  const copy = board.map((row) => row.slice());
  return withMasks(copy, readMasks(copy));
}

/** An empty board with its masks. */
export function emptyBoard(): Board {
  const masks: number[] = [];
  for (let r = 0; r < BOARD_SIZE; r++) masks.push(0);
  return withMasks(emptyGround(), masks);
}

/** A block as the engine tests it: row masks, size, and its filled cells as [row, column] offsets row by row. */
export interface Shape {
  readonly masks: readonly number[];
  readonly height: number;
  readonly width: number;
  readonly cells: readonly Cell[];
  /** The filled cells again as two flat lists of offsets, row and column: what the fit loops read. */
  readonly cellRows: readonly number[];
  readonly cellCols: readonly number[];
  /** Bits of the origin columns j at which the shape stays on the board. */
  readonly columns: number;
}

/** Null for a block with no filled cell (the empty slot's), which fits nowhere. */
function shapeOf(block: number[][]): Shape | null {
  const masks: number[] = [];
  const cells: Cell[] = [];
  block.forEach((row, r) => {
    let mask = 0;
    row.forEach((cell, c) => {
      if (cell === 1) {
        mask |= 1 << c;
        cells.push([r, c]);
      }
    });
    masks.push(mask);
  });
  if (cells.length === 0) return null;
  const cellRows = cells.map(([r]) => r);
  const cellCols = cells.map(([, c]) => c);
  const width = block[0].length;
  const columns = (1 << (BOARD_SIZE - width + 1)) - 1;
  return { masks, height: block.length, width, cells, cellRows, cellCols, columns };
}

/** Shapes of the catalogue by id - 1, computed once. */
const catalogue: readonly (Shape | null)[] = blocks.map((piece) => shapeOf(piece.block));
const catalogueBlocks = new WeakMap<number[][], Shape | null>(blocks.map((piece, i) => [piece.block, catalogue[i]]));

/**
 * The shape of a tray piece, by its id: a piece is always a copy of its catalogue entry (the record repair turns away
 * any other), so its block is never read. The empty piece has none.
 */
export function pieceShape(piece: Piece): Shape | null {
  return piece.id === -1 ? null : (catalogue[piece.id - 1] ?? shapeOf(piece.block));
}

/** The shape of the catalogue entry with this id; throws for an id outside the catalogue, as `findBlock` does. */
export function shapeById(id: number): Shape | null {
  return catalogue[id - 1] ?? shapeOf(findBlock(id).block);
}

/** The shape of any block: looked up for the catalogue's own blocks, read for others. */
export function blockShape(block: number[][]): Shape | null {
  const shape = catalogueBlocks.get(block);
  return shape !== undefined ? shape : shapeOf(block);
}

/**
 * Columns at which the shape collides when its top row lies on board row i: bit j set means origin [i, j] is blocked.
 * A filled cell at offset [r, b] collides at column j exactly when bit j + b of row i + r is set, that is bit j of
 * that row shifted right by b; so one shift per filled cell tests every column of the row at once. The scan stops
 * as soon as every column is blocked, which on a crowded board is after a cell or two.
 */
function blockedColumns(occupied: RowMasks, shape: Shape, i: number): number {
  const rows = shape.cellRows;
  const cols = shape.cellCols;
  const columns = shape.columns;
  let blocked = 0;
  for (let k = 0; k < rows.length; k++) {
    blocked |= occupied[i + rows[k]] >> cols[k];
    if ((blocked & columns) === columns) break;
  }
  return blocked;
}

export function shapeFits(occupied: RowMasks, shape: Shape | null): boolean {
  if (shape === null) return false;
  const columns = shape.columns;
  for (let i = 0; i + shape.height <= BOARD_SIZE; i++) {
    if ((blockedColumns(occupied, shape, i) & columns) !== columns) return true;
  }
  return false;
}

/** Every origin at which the shape fits, row by row and left to right within a row. */
export function shapeOrigins(occupied: RowMasks, shape: Shape | null): Cell[] {
  const origins: Cell[] = [];
  if (shape === null) return origins;
  for (let i = 0; i + shape.height <= BOARD_SIZE; i++) {
    const free = ~blockedColumns(occupied, shape, i) & shape.columns;
    for (let j = 0; free >> j; j++) if (free & (1 << j)) origins.push([i, j]);
  }
  return origins;
}

/** Whether the shape at origin [i, j] covers a filled cell with one of its 1s. */
export function collides(occupied: RowMasks, shape: Shape, i: number, j: number): boolean {
  for (let r = 0; r < shape.height; r++) if (occupied[i + r] & (shape.masks[r] << j)) return true;
  return false;
}
