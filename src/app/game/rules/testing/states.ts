import { Piece, copyPiece, emptyObject, findBlock } from '../blocks';
import { Cell, GameState, initialGameState } from '../state';
import { parseBoard } from './ascii';
import { drop, scoreStep } from '../turn';
import { drawing } from './random';

/** The catalogue piece with this id, or the empty piece for null. */
export function piece(id: number | null): Piece {
  return id === null ? copyPiece(emptyObject) : copyPiece(findBlock(id));
}

/**
 * A game state for a test: an ASCII board, tray and preview by catalogue id (null for an empty slot), `moves`
 * matching the tray, and any other fields given.
 */
export function gameWith(
  board: string,
  tray: [number | null, number | null, number | null],
  rest: Partial<GameState> = {},
  preview: [number, number, number] = [1, 1, 1],
): GameState {
  return {
    ...initialGameState(),
    playGround: parseBoard(board),
    slots: [piece(tray[0]), piece(tray[1]), piece(tray[2])],
    next: [piece(preview[0]), piece(preview[1]), piece(preview[2])],
    moves: tray.filter((id) => id !== null).length,
    ...rest,
  };
}

export const emptyText = '.........\n'.repeat(9);

/** Row 4 filled but for its last three cells: a three-cell bar there completes it. */
export const rowFourSix = `
  .........
  .........
  .........
  .........
  xxxxxx...
  .........
  .........
  .........
  .........`;

/** Row 2 filled but for column 4, and one more filled cell: an inserted cell or a one-cell drop completes the row. */
export const rowTwoGap = `
  .........
  .........
  xxxx.xxxx
  .........
  .........
  .........
  ........x
  .........
  .........`;

/** Drop and score step of one piece. */
export function dropped(state: GameState, slot: 0 | 1 | 2, anchor: Cell, random = drawing()) {
  const result = drop(state, slot, anchor, random);
  if (result.outcome !== 'placed') throw new Error(result.reason);
  return scoreStep(result.state, result).state;
}
