import { isEmptyTriple, landingUnits } from '../rules/patterns';
import { Board, Cell, SlotIndex, Triple } from '../rules/state';

/** What a preview needs to know of the game screen: the board, and where a piece would land. */
export interface LandingSource {
  landingCells(slot: SlotIndex, anchor: Cell): number[] | null;
  board(): Board;
}

export interface LandingPreview {
  /** The board cells (row-order indexes) the piece would fill, or null where it does not fit. */
  cells: number[] | null;
  /** The units the landing would complete: they pulse, and they lock the touch while shown. */
  triple: Triple;
  clears: boolean;
}

/**
 * The preview of the slot's piece with its top-left cell on `anchor`, as the drag and the keyboard both draw it
 * and the live region says it. Over a place where the piece does not fit nothing is drawn, and the settled board
 * completes no unit.
 */
export function landingPreview(source: LandingSource, slot: SlotIndex, anchor: Cell): LandingPreview {
  const cells = source.landingCells(slot, anchor);
  if (!cells) return { cells, triple: [[], [], []], clears: false };
  const triple = landingUnits(source.board(), cells);
  return { cells, triple, clears: !isEmptyTriple(triple) };
}
