import { BoardGrid, Box, Lift, LiftMeasures, liftOf } from './drag-geometry';
import { SlotIndex } from '../rules/state';

/** What a drag knows of the layout from its start on: the lift, and the board cells in viewport pixels. */
export interface DragLayout {
  measures: LiftMeasures;
  lift: Lift;
  grid: BoardGrid;
}

const box = (r: DOMRect): Box => ({ left: r.left, top: r.top, width: r.width, height: r.height });

/**
 * Measures the board once per layout instead of at every drag: a ResizeObserver on the screen, the board and the
 * slots forgets the measures whenever one of them changes size, and the next drag reads two board cells again.
 *
 * The board is kept relative to each slot's resting place, not to the viewport: a screen that is still sliding in
 * moves both alike, so what is measured during the slide stays true after it.
 */
export class DragLayoutCache {
  private readonly fromSlot: (BoardGrid | null)[] = [null, null, null];
  private readonly observer: ResizeObserver | null;
  private readonly boardCells: [HTMLElement, HTMLElement] | null;

  constructor(root: HTMLElement, slots: readonly HTMLElement[]) {
    const cells = root.querySelectorAll<HTMLElement>('app-game-board .cell');
    this.boardCells = cells.length === 81 ? [cells[0], cells[80]] : null;
    this.observer = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.forget());
    const board = root.querySelector<HTMLElement>('app-game-board');
    for (const el of [root, ...(board ? [board] : []), ...slots]) this.observer?.observe(el);
  }

  disconnect(): void {
    this.observer?.disconnect();
  }

  /**
   * Reads the slot at rest (the caller has taken its transform off) and the tray cells of its block: three
   * rectangles, and two more of the board after a change of layout. Nothing is written, so nothing is laid out
   * twice.
   */
  read(slot: SlotIndex, el: HTMLElement, block: readonly (readonly number[])[]): DragLayout | null {
    const cells = el.querySelectorAll<HTMLElement>('.piece-cell');
    const first = cells[0];
    const last = cells[cells.length - 1];
    if (!first || !last || !this.boardCells) return null;
    const rect = box(el.getBoundingClientRect());
    const firstBox = box(first.getBoundingClientRect());
    const lastBox = box(last.getBoundingClientRect());
    const relative = this.fromSlot[slot] ?? this.measureBoard(rect);
    this.fromSlot[slot] = relative;
    const measures: LiftMeasures = {
      slot: rect,
      rows: block.length,
      columns: block[0]?.length ?? 0,
      boardCell: relative.pitch,
      // S: every tray cell, filled or a hole, has the one size the layout gives tray cells.
      trayCell: firstBox.width,
    };
    return {
      measures,
      lift: liftOf(measures, firstBox, lastBox),
      grid: { left: rect.left + relative.left, top: rect.top + relative.top, pitch: relative.pitch },
    };
  }

  private forget(): void {
    this.fromSlot.fill(null);
  }

  private measureBoard(slot: Box): BoardGrid {
    const [a, b] = (this.boardCells ?? []).map((c) => c.getBoundingClientRect());
    return { left: a.left - slot.left, top: a.top - slot.top, pitch: (b.left - a.left) / 8 };
  }
}
