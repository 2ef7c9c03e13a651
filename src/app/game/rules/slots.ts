import { Piece } from './blocks';
import { copyState } from './copy-state';
import { GameState, SlotId, SlotIndex, Tray, slotIds } from './state';

/** Slots 1 to 3 by index, in the order every pass over the tray takes them. */
export const slotIndexes: readonly SlotIndex[] = [0, 1, 2];

/** The tray piece of a slot; the slot's block is always this piece's `block`. */
export function slotPiece(state: GameState, slot: SlotIndex): Piece {
  return state.slots[slot];
}

/** The slot's turn flag: true once its piece stands turned a quarter counter-clockwise. */
export function slotRotated(state: GameState, slot: SlotIndex): boolean {
  return state.rotated[slot];
}

/** A copy of the state whose slot holds `piece` (the caller passes a piece the new state may own). */
export function withSlotPiece(state: GameState, slot: SlotIndex, piece: Piece): GameState {
  const next = copyState(state);
  putSlotPiece(next, slot, piece);
  return next;
}

/** Puts a piece in a slot of a state the caller has just made and owns. */
export function putSlotPiece(state: GameState, slot: SlotIndex, piece: Piece): void {
  state.slots = replaced(state.slots, slot, piece);
}

/** A copy of the state with the slot's turn flag set. */
export function withSlotRotated(state: GameState, slot: SlotIndex, rotated: boolean): GameState {
  const next = copyState(state);
  next.rotated = replaced(state.rotated, slot, rotated);
  return next;
}

/** The slot that a tray element id ("drag-1" to "drag-3") names. */
export function slotIndexOf(id: SlotId): SlotIndex {
  return slotIds.indexOf(id) as SlotIndex;
}

/** The tray with one slot's value replaced: trays are values, shared between states until one changes. */
function replaced<T>(tray: Tray<T>, slot: SlotIndex, value: T): Tray<T> {
  const copy = tray.slice() as [T, T, T];
  copy[slot] = value;
  return copy;
}
