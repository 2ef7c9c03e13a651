/** A shape of the catalogue: its cells row by row (1 filled, 0 a hole) and the ids of its two quarter turns. */
export interface Piece {
  id: number;
  block: number[][];
  rotate: number;
  anti_rotate: number;
}

/** The empty slot: its block is one row with no cells, so it has no filled cell and fits nowhere. */
export const emptyObject: Piece = { id: -1, block: [[]], rotate: -1, anti_rotate: -1 };

/**
 * The 58 shapes, ordered by id. `rotate` names the counter-clockwise quarter turn, `anti_rotate` the clockwise one,
 * so turning is a table look-up and no shape is ever computed while playing.
 */
// prettier-ignore
export const blocks: readonly Piece[] = [
  { id: 1, block: [[1]], rotate: 1, anti_rotate: 1 },
  { id: 2, block: [[1], [1]], rotate: 3, anti_rotate: 3 },
  { id: 3, block: [[1, 1]], rotate: 2, anti_rotate: 2 },
  { id: 4, block: [[1, 1, 1]], rotate: 5, anti_rotate: 5 },
  { id: 5, block: [[1], [1], [1]], rotate: 4, anti_rotate: 4 },
  { id: 6, block: [[1, 1, 1, 1]], rotate: 7, anti_rotate: 7 },
  { id: 7, block: [[1], [1], [1], [1]], rotate: 6, anti_rotate: 6 },
  { id: 8, block: [[1, 1, 1, 1, 1]], rotate: 9, anti_rotate: 9 },
  { id: 9, block: [[1], [1], [1], [1], [1]], rotate: 8, anti_rotate: 8 },
  { id: 10, block: [[0, 0, 1], [0, 0, 1], [1, 1, 1]], rotate: 11, anti_rotate: 13 },
  { id: 11, block: [[1, 1, 1], [0, 0, 1], [0, 0, 1]], rotate: 12, anti_rotate: 10 },
  { id: 12, block: [[1, 1, 1], [1, 0, 0], [1, 0, 0]], rotate: 13, anti_rotate: 11 },
  { id: 13, block: [[1, 0, 0], [1, 0, 0], [1, 1, 1]], rotate: 10, anti_rotate: 12 },
  { id: 14, block: [[1, 0], [0, 1]], rotate: 15, anti_rotate: 15 },
  { id: 15, block: [[0, 1], [1, 0]], rotate: 14, anti_rotate: 14 },
  { id: 16, block: [[1, 0, 0], [0, 1, 0], [0, 0, 1]], rotate: 17, anti_rotate: 17 },
  { id: 17, block: [[0, 0, 1], [0, 1, 0], [1, 0, 0]], rotate: 16, anti_rotate: 16 },
  { id: 18, block: [[1, 0, 0, 0], [0, 1, 0, 0], [0, 0, 1, 0], [0, 0, 0, 1]], rotate: 19, anti_rotate: 19 },
  { id: 19, block: [[0, 0, 0, 1], [0, 0, 1, 0], [0, 1, 0, 0], [1, 0, 0, 0]], rotate: 18, anti_rotate: 18 },
  { id: 20, block: [[1, 0], [1, 1], [1, 0]], rotate: 21, anti_rotate: 23 },
  { id: 21, block: [[0, 1, 0], [1, 1, 1]], rotate: 22, anti_rotate: 20 },
  { id: 22, block: [[0, 1], [1, 1], [0, 1]], rotate: 23, anti_rotate: 21 },
  { id: 23, block: [[1, 1, 1], [0, 1, 0]], rotate: 20, anti_rotate: 22 },
  { id: 24, block: [[1, 1], [0, 1]], rotate: 25, anti_rotate: 27 },
  { id: 25, block: [[1, 1], [1, 0]], rotate: 26, anti_rotate: 24 },
  { id: 26, block: [[1, 0], [1, 1]], rotate: 27, anti_rotate: 25 },
  { id: 27, block: [[0, 1], [1, 1]], rotate: 24, anti_rotate: 26 },
  { id: 28, block: [[1, 1], [1, 1]], rotate: 28, anti_rotate: 28 },
  { id: 29, block: [[1, 1, 1], [1, 0, 0]], rotate: 30, anti_rotate: 32 },
  { id: 30, block: [[1, 0], [1, 0], [1, 1]], rotate: 31, anti_rotate: 29 },
  { id: 31, block: [[0, 0, 1], [1, 1, 1]], rotate: 32, anti_rotate: 30 },
  { id: 32, block: [[1, 1], [0, 1], [0, 1]], rotate: 29, anti_rotate: 31 },
  { id: 33, block: [[1, 1, 1], [0, 0, 1]], rotate: 34, anti_rotate: 36 },
  { id: 34, block: [[1, 1], [1, 0], [1, 0]], rotate: 35, anti_rotate: 33 },
  { id: 35, block: [[1, 0, 0], [1, 1, 1]], rotate: 36, anti_rotate: 34 },
  { id: 36, block: [[0, 1], [0, 1], [1, 1]], rotate: 33, anti_rotate: 35 },
  { id: 37, block: [[1, 0], [1, 1], [0, 1]], rotate: 38, anti_rotate: 38 },
  { id: 38, block: [[0, 1, 1], [1, 1, 0]], rotate: 37, anti_rotate: 37 },
  { id: 39, block: [[0, 1], [1, 1], [1, 0]], rotate: 40, anti_rotate: 40 },
  { id: 40, block: [[1, 1, 0], [0, 1, 1]], rotate: 39, anti_rotate: 39 },
  { id: 41, block: [[1, 1, 1], [1, 0, 1]], rotate: 42, anti_rotate: 44 },
  { id: 42, block: [[1, 1], [1, 0], [1, 1]], rotate: 43, anti_rotate: 41 },
  { id: 43, block: [[1, 0, 1], [1, 1, 1]], rotate: 44, anti_rotate: 42 },
  { id: 44, block: [[1, 1], [0, 1], [1, 1]], rotate: 41, anti_rotate: 43 },
  { id: 45, block: [[1, 0, 0], [1, 1, 1], [1, 0, 0]], rotate: 46, anti_rotate: 47 },
  { id: 46, block: [[0, 1, 0], [0, 1, 0], [1, 1, 1]], rotate: 48, anti_rotate: 45 },
  { id: 47, block: [[1, 1, 1], [0, 1, 0], [0, 1, 0]], rotate: 45, anti_rotate: 48 },
  { id: 48, block: [[0, 0, 1], [1, 1, 1], [0, 0, 1]], rotate: 47, anti_rotate: 46 },
  { id: 49, block: [[1, 1, 1], [1, 1, 1], [1, 1, 1]], rotate: 49, anti_rotate: 49 },
  { id: 50, block: [[1, 0, 1], [0, 1, 0], [1, 0, 1]], rotate: 50, anti_rotate: 50 },
  { id: 51, block: [[0, 1, 0], [1, 1, 1], [0, 1, 0]], rotate: 51, anti_rotate: 51 },
  { id: 52, block: [[0, 1, 0], [1, 0, 1], [0, 1, 0]], rotate: 52, anti_rotate: 52 },
  { id: 53, block: [[1, 1, 1], [1, 1, 1]], rotate: 54, anti_rotate: 54 },
  { id: 54, block: [[1, 1], [1, 1], [1, 1]], rotate: 53, anti_rotate: 53 },
  { id: 55, block: [[1, 0, 0], [1, 1, 1], [0, 0, 1]], rotate: 56, anti_rotate: 56 },
  { id: 56, block: [[0, 1, 1], [0, 1, 0], [1, 1, 0]], rotate: 55, anti_rotate: 55 },
  { id: 57, block: [[0, 0, 1], [1, 1, 1], [1, 0, 0]], rotate: 58, anti_rotate: 58 },
  { id: 58, block: [[1, 1, 0], [0, 1, 0], [0, 1, 1]], rotate: 57, anti_rotate: 57 },
];

/** The catalogue entry with the given id; callers never pass the empty piece's -1. */
export function findBlock(id: number): Piece {
  const piece = blocks[id - 1];
  if (!piece || piece.id !== id) throw new RangeError(`no catalogue entry with id ${id}`);
  return piece;
}

/** A piece is stored by value: slots, the undo data and the record each hold their own copy. */
export function copyPiece(piece: Piece): Piece {
  // A loop rather than `map` with a callback: every refill copies six pieces.
  const rows = piece.block;
  const block: number[][] = [];
  for (let r = 0; r < rows.length; r++) block.push(rows[r].slice());
  return { id: piece.id, block, rotate: piece.rotate, anti_rotate: piece.anti_rotate };
}

/** Field-by-field equality of two pieces (a restored piece is a copy, never the catalogue entry itself). */
export function isEven(a: Piece, b: Piece): boolean {
  return (
    a.id === b.id &&
    a.rotate === b.rotate &&
    a.anti_rotate === b.anti_rotate &&
    a.block.length === b.block.length &&
    a.block.every((row, i) => row.length === b.block[i].length && row.every((cell, j) => cell === b.block[i][j]))
  );
}

export function isEmptyPiece(piece: Piece): boolean {
  return isEven(piece, emptyObject);
}

/** The counter-clockwise quarter turn of a piece. */
export function turnLeft(piece: Piece): Piece {
  return copyPiece(findBlock(piece.rotate));
}

/** The clockwise quarter turn of a piece. */
export function turnRight(piece: Piece): Piece {
  return copyPiece(findBlock(piece.anti_rotate));
}

/** Uniform draw over the whole catalogue; `random` returns u in [0, 1). */
export function getRandom(random: () => number): Piece {
  return copyPiece(blocks[Math.floor(random() * blocks.length)]);
}

/** The default record only ever holds the first 54 shapes. */
export function getDefaultRandom(random: () => number): Piece {
  return copyPiece(blocks[Math.floor(random() * 54)]);
}
