import { LandingPreview, LandingSource } from './landing-preview';
import { Cell, SlotIndex } from '../rules/state';

/** What became of a released piece: it landed, or went back for a collision or for the board's edge. */
export type DropOutcome = 'placed' | 'collision' | 'bounds';

export type Block = readonly (readonly number[])[];

/**
 * The game screen as the hands that play it see it: the finger's drag, the keyboard and the words said of them.
 * Its `landingCells` are the board cells (row-order indexes) the slot's piece would fill with its top-left cell on
 * the anchor, or null where the drop would refuse it (off the board, or over a filled cell): the preview and the
 * drop share one test.
 */
export interface PlayHost extends LandingSource {
  /** The block of the slot's piece, or null when the slot is empty and there is nothing to lift. */
  blockOf(slot: SlotIndex): Block | null;
  dragStarted(slot: SlotIndex): void;
  /** Told of each preview a drag works out (the live region says it). */
  previewed?(slot: SlotIndex, anchor: Cell, preview: LandingPreview): void;
  /** Board cells (row-order indexes) shown as landing cells; empty for no preview. */
  showPreview(cells: readonly number[]): void;
  setTouchLock(locked: boolean): void;
  drop(slot: SlotIndex, anchor: Cell): DropOutcome;
  colour(key: 'square-select' | 'square-break'): string;
  /** The tap on a board cell (row-order index) that carries out an armed insert or delete. */
  tapCell(index: number): void;
}
