import { Piece } from '../../blocks';
import { GameState, SlotId, SlotIndex, slotIds } from './state';

const pieceKeys = ['firstObject', 'secondObject', 'thirdObject'] as const;
const rotatedKeys = ['oneRotated', 'twoRotated', 'threeRotated'] as const;

/** Slots 1 to 3 by index, in the order every pass over the tray takes them. */
export const slotIndexes: readonly SlotIndex[] = [0, 1, 2];

/** The tray piece of a slot; the slot's block is always this piece's `block`. */
export function slotPiece(state: GameState, slot: SlotIndex): Piece {
  return state[pieceKeys[slot]];
}

/** The slot's turn flag: true once its piece stands turned a quarter counter-clockwise. */
export function slotRotated(state: GameState, slot: SlotIndex): boolean {
  return state[rotatedKeys[slot]];
}

/** A copy of the state whose slot holds `piece` (the caller passes a piece the new state may own). */
export function withSlotPiece(state: GameState, slot: SlotIndex, piece: Piece): GameState {
  return { ...state, [pieceKeys[slot]]: piece };
}

/** Puts a piece in a slot of a state the caller has just made and owns. */
export function putSlotPiece(state: GameState, slot: SlotIndex, piece: Piece): void {
  state[pieceKeys[slot]] = piece;
}

/** A copy of the state with the slot's turn flag set. */
export function withSlotRotated(state: GameState, slot: SlotIndex, rotated: boolean): GameState {
  return { ...state, [rotatedKeys[slot]]: rotated };
}

/** The slot that a tray element id ("drag-1" to "drag-3") names. */
export function slotIndexOf(id: SlotId): SlotIndex {
  return slotIds.indexOf(id) as SlotIndex;
}
