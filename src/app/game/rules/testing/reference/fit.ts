// The engine as it was before it kept row masks: the reference the property test plays every game against.
import { Piece, findBlock, isEmptyPiece } from '../../blocks';
import { Board, Cell, GameState } from '../../state';
import { slotIndexes, slotPiece, slotRotated } from '../../slots';

/** Row bitmasks of the cells that block a piece (only 1: a preview cell holding 2 is free). */
function occupiedMasks(board: Board): number[] {
  const masks = [0, 0, 0, 0, 0, 0, 0, 0, 0];
  for (let r = 0; r < 9; r++) {
    const row = board[r];
    let mask = 0;
    for (let c = 0; c < 9; c++) if (row[c] === 1) mask |= 1 << c;
    masks[r] = mask;
  }
  return masks;
}

/** Row bitmasks of a block's 1s, or null for a block with no filled cell (the empty slot's), which fits nowhere. */
function blockMasks(block: number[][]): number[] | null {
  const masks: number[] = [];
  let any = 0;
  for (const row of block) {
    let mask = 0;
    for (let c = 0; c < row.length; c++) if (row[c] === 1) mask |= 1 << c;
    masks.push(mask);
    any |= mask;
  }
  return any === 0 ? null : masks;
}

function fitsAt(occupied: number[], masks: number[], i: number, j: number): boolean {
  for (let r = 0; r < masks.length; r++) {
    if (occupied[i + r] & (masks[r] << j)) return false;
  }
  return true;
}

/** Origins are tried row by row and the search stops at the first that fits. */
function fitsMasks(occupied: number[], block: number[][]): boolean {
  const masks = blockMasks(block);
  if (masks === null) return false;
  const lastRow = 9 - block.length;
  const lastCol = 9 - block[0].length;
  for (let i = 0; i <= lastRow; i++) {
    for (let j = 0; j <= lastCol; j++) if (fitsAt(occupied, masks, i, j)) return true;
  }
  return false;
}

/** Whether the block can land somewhere on the board, its holes covering anything. */
export function fits(board: Board, block: number[][]): boolean {
  return fitsMasks(occupiedMasks(board), block);
}

/** Every origin [row, column] at which the block fits, row by row: for counting fixtures and random play. */
export function fittingOrigins(board: Board, block: number[][]): Cell[] {
  const masks = blockMasks(block);
  if (masks === null) return [];
  const occupied = occupiedMasks(board);
  const origins: Cell[] = [];
  for (let i = 0; i <= 9 - block.length; i++) {
    for (let j = 0; j <= 9 - block[0].length; j++) if (fitsAt(occupied, masks, i, j)) origins.push([i, j]);
  }
  return origins;
}

/** The availability pass: per slot whether its piece fits as it stands (drawn greyed if not); null for an empty slot. */
export function availability(state: GameState): [boolean | null, boolean | null, boolean | null] {
  const occupied = occupiedMasks(state.playGround);
  const one = (piece: Piece) => (isEmptyPiece(piece) ? null : fitsMasks(occupied, piece.block));
  return [one(state.slots[0]), one(state.slots[1]), one(state.slots[2])];
}

/** The block one press of the slot's turn button would give: counter-clockwise unless the piece stands turned. */
export function turnedBlock(piece: Piece, rotated: boolean): number[][] {
  if (isEmptyPiece(piece)) return [[]];
  return findBlock(rotated ? piece.anti_rotate : piece.rotate).block;
}

/**
 * The game goes on while any tray piece fits as it stands or in the form one press of its turn button gives, even
 * when all three are greyed.
 */
export function isGameOver(state: GameState): boolean {
  const occupied = occupiedMasks(state.playGround);
  for (const slot of slotIndexes) {
    if (fitsMasks(occupied, slotPiece(state, slot).block)) return false;
  }
  for (const slot of slotIndexes) {
    if (fitsMasks(occupied, turnedBlock(slotPiece(state, slot), slotRotated(state, slot)))) return false;
  }
  return true;
}
