import { Piece, isEmptyPiece } from './blocks';
import { RowMasks, Shape, blockShape, masksOf, pieceShape, shapeById, shapeFits, shapeOrigins } from './bitboard';
import { Board, Cell, GameState } from './state';

/** Whether the block can land somewhere on the board, its holes covering anything. */
export function fits(board: Board, block: number[][]): boolean {
  return shapeFits(masksOf(board), blockShape(block));
}

/** Every origin [row, column] at which the block fits, row by row: for counting fixtures and random play. */
export function fittingOrigins(board: Board, block: number[][]): Cell[] {
  return shapeOrigins(masksOf(board), blockShape(block));
}

/** The availability pass: per slot whether its piece fits as it stands (drawn greyed if not); null for an empty slot. */
export function availability(state: GameState): [boolean | null, boolean | null, boolean | null] {
  const occupied = masksOf(state.playGround);
  const slots = state.slots;
  return [slotFits(occupied, slots[0]), slotFits(occupied, slots[1]), slotFits(occupied, slots[2])];
}

function slotFits(occupied: RowMasks, piece: Piece): boolean | null {
  // Only a piece without a shape can be the empty one, so the full comparison is left to those.
  const shape = pieceShape(piece);
  if (shape === null) return isEmptyPiece(piece) ? null : false;
  return shapeFits(occupied, shape);
}

/**
 * The game goes on while any tray piece fits as it stands or in the form one press of its turn button gives, even
 * when all three are greyed.
 */
export function isGameOver(state: GameState): boolean {
  const occupied = masksOf(state.playGround);
  // Shapes are one object per catalogue entry, so a candidate seen before (the same piece twice, or a turn that
  // gives another slot's piece) has already failed and is not scanned again.
  const slots = state.slots;
  const rotated = state.rotated;
  const one = pieceShape(slots[0]);
  const two = pieceShape(slots[1]);
  const three = pieceShape(slots[2]);
  if (shapeFits(occupied, one)) return false;
  if (two !== one && shapeFits(occupied, two)) return false;
  if (three !== one && three !== two && shapeFits(occupied, three)) return false;
  const left = turnedShape(slots[0], rotated[0]);
  const middle = turnedShape(slots[1], rotated[1]);
  const right = turnedShape(slots[2], rotated[2]);
  if (left !== one && left !== two && left !== three && shapeFits(occupied, left)) return false;
  if (middle !== left && middle !== one && middle !== two && middle !== three && shapeFits(occupied, middle)) {
    return false;
  }
  if (right === left || right === middle || right === one || right === two || right === three) return true;
  return !shapeFits(occupied, right);
}

/** The shape one press of the turn button gives; none for an empty slot. */
function turnedShape(piece: Piece, rotated: boolean): Shape | null {
  return piece.id === -1 && isEmptyPiece(piece) ? null : shapeById(rotated ? piece.anti_rotate : piece.rotate);
}
