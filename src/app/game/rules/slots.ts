import { Piece } from './blocks';
import { copyState } from './copy-state';
import { GameState, SlotId, SlotIndex, slotIds } from './state';

/** Slots 1 to 3 by index, in the order every pass over the tray takes them. */
export const slotIndexes: readonly SlotIndex[] = [0, 1, 2];

/** The tray piece of a slot; the slot's block is always this piece's `block`. */
export function slotPiece(state: GameState, slot: SlotIndex): Piece {
  // Named loads rather than a load by a key chosen from the slot: every pass over the tray comes through here, and a
  // property looked up by a computed name costs more than the bit tests the rules then run on the piece.
  return slot === 0 ? state.firstObject : slot === 1 ? state.secondObject : state.thirdObject;
}

/** The slot's turn flag: true once its piece stands turned a quarter counter-clockwise. */
export function slotRotated(state: GameState, slot: SlotIndex): boolean {
  return slot === 0 ? state.oneRotated : slot === 1 ? state.twoRotated : state.threeRotated;
}

/** A copy of the state whose slot holds `piece` (the caller passes a piece the new state may own). */
export function withSlotPiece(state: GameState, slot: SlotIndex, piece: Piece): GameState {
  const next = copyState(state);
  putSlotPiece(next, slot, piece);
  return next;
}

/** Puts a piece in a slot of a state the caller has just made and owns. */
export function putSlotPiece(state: GameState, slot: SlotIndex, piece: Piece): void {
  // Named stores, for the same reason as the loads above: a store by computed name into a record this wide is a
  // generic lookup, and every drop but a tray's last one comes through here.
  if (slot === 0) state.firstObject = piece;
  else if (slot === 1) state.secondObject = piece;
  else state.thirdObject = piece;
}

/** A copy of the state with the slot's turn flag set. */
export function withSlotRotated(state: GameState, slot: SlotIndex, rotated: boolean): GameState {
  const next = copyState(state);
  if (slot === 0) next.oneRotated = rotated;
  else if (slot === 1) next.twoRotated = rotated;
  else next.threeRotated = rotated;
  return next;
}

/** The slot that a tray element id ("drag-1" to "drag-3") names. */
export function slotIndexOf(id: SlotId): SlotIndex {
  return slotIds.indexOf(id) as SlotIndex;
}
