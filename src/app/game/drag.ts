import { Injectable, inject } from '@angular/core';
import { Animation } from '@ionic/angular/standalone';
import { Box, LiftMeasures, liftOffset, liftPx, liftScale, topLeftCentre, zoneAt } from './drag-geometry';
import { Board, Cell, SlotIndex, Triple, colOf, copyBoard, rowOf } from './rules/state';
import { isEmptyTriple, willBreakPatterns } from '../patterns';
import { Feedback } from './feedback';
import { Scheduler } from './scheduler';

/** What became of a released piece: it landed, or went back for a collision or for the board's edge. */
export type DropOutcome = 'placed' | 'collision' | 'bounds';

/** What the drag needs from the screen that owns the game. */
export interface DragHost {
  /** The block of the slot's piece, or null when the slot is empty and there is nothing to lift. */
  blockOf(slot: SlotIndex): readonly (readonly number[])[] | null;
  /**
   * The board cells (row-order indexes) the slot's piece would fill with its top-left cell on the anchor, or null
   * where the drop would refuse it (off the board, or over a filled cell): the preview and the drop share one test.
   */
  landingCells(slot: SlotIndex, anchor: Cell): number[] | null;
  board(): Board;
  dragStarted(slot: SlotIndex): void;
  /** Board cells (row-order indexes) shown as landing cells; empty for no preview. */
  showPreview(cells: readonly number[]): void;
  setTouchLock(locked: boolean): void;
  drop(slot: SlotIndex, anchor: Cell): DropOutcome;
  colour(key: 'square-select' | 'square-break'): string;
}

interface Drag {
  /** The one finger (or mouse) this drag follows; every other pointer is ignored until it lifts. */
  pointerId: number;
  startX: number;
  startY: number;
  slot: SlotIndex;
  el: HTMLElement;
  cells: HTMLElement[];
  block: readonly (readonly number[])[];
  measures: LiftMeasures;
  zones: Box[];
  zone: number;
  zoneChecked: number;
  overBoard: boolean;
}

const glide = 'transform 0.2s ease-out';
const lift = 'transform 70ms ease-out';

/**
 * The drag of tray pieces: one recogniser per slot, the lifted look, the hover preview with its pulse, and the
 * hand-over to the drop on release. Everything a move needs is measured when the drag starts (the board does not
 * move while a finger is down), so a move only writes a transform and, when the anchor changes, one preview.
 *
 * The recogniser works on pointer events, which name each finger: a drag follows the finger that started it, so
 * a second finger can neither move the piece nor drop it, and a cancelled touch (a call coming in, a system
 * gesture) is told apart from a release and sends the piece home without a drop.
 */
@Injectable()
export class DragController {
  private readonly scheduler = inject(Scheduler);
  private readonly feedback = inject(Feedback);
  private detachers: (() => void)[] = [];
  private drag: Drag | null = null;
  private pulses: Animation[] = [];
  /** Bumped whenever the preview is taken away, so a preview timer set for an older anchor does nothing. */
  private generation = 0;

  attach(slots: readonly HTMLElement[], host: DragHost, root: HTMLElement): void {
    this.detach();
    this.detachers = slots.map((el, i) => {
      const slot = i as SlotIndex;
      const down = (e: PointerEvent) => {
        if (this.drag || (e.pointerType === 'mouse' && e.button !== 0) || host.blockOf(slot) === null) return;
        try {
          el.setPointerCapture(e.pointerId);
        } catch {
          // A pointer that is already gone cannot be captured; its events still reach the slot while over it.
        }
        this.start(e, slot, el, host, root);
      };
      const move = (e: PointerEvent) => {
        const drag = this.drag;
        if (drag?.el === el && e.pointerId === drag.pointerId)
          this.move(e.clientX - drag.startX, e.clientY - drag.startY, host);
      };
      const up = (e: PointerEvent) => {
        const drag = this.drag;
        if (drag?.el === el && e.pointerId === drag.pointerId)
          this.end(e.clientX - drag.startX, e.clientY - drag.startY, host);
      };
      const cancel = (e: PointerEvent) => {
        if (this.drag?.el === el && e.pointerId === this.drag.pointerId) this.cancel(host);
      };
      const listeners: [string, (e: PointerEvent) => void][] = [
        ['pointerdown', down],
        ['pointermove', move],
        ['pointerup', up],
        ['pointercancel', cancel],
        // Losing the capture without a pointerup (the element left the page, the system took the touch) is a
        // cancel too; after a pointerup the drag is already over and this finds nothing to do.
        ['lostpointercapture', cancel],
      ];
      for (const [type, listener] of listeners) el.addEventListener(type, listener as EventListener);
      return () => {
        for (const [type, listener] of listeners) el.removeEventListener(type, listener as EventListener);
      };
    });
  }

  detach(): void {
    for (const remove of this.detachers) remove();
    this.detachers = [];
    this.stopPulses();
    this.drag = null;
  }

  private start(e: PointerEvent, slot: SlotIndex, el: HTMLElement, host: DragHost, root: HTMLElement): void {
    const block = host.blockOf(slot);
    if (!block) return;
    host.dragStarted(slot);
    // A piece grabbed while it still glides back from an earlier drag is measured where it comes to rest, not
    // where the glide happens to be: the glide is stopped before any rectangle is read.
    el.style.transition = 'none';
    el.style.transform = '';
    // Every size and place is read before the first style is written, so the start lays the page out once.
    const cells = Array.from(el.querySelectorAll<HTMLElement>('.piece-cell'));
    const places = cells.map((c) => c.getBoundingClientRect());
    const boardCells = Array.from(root.querySelectorAll<HTMLElement>('app-game-board .cell'));
    const zones = boardCells.map((c) => c.getBoundingClientRect());
    const boardCell = zones[0]?.width ?? 0;
    const trayCell = el.querySelector<HTMLElement>('.square-full')?.getBoundingClientRect().width ?? 0;
    const rect = el.getBoundingClientRect();
    const columns = block[0]?.length ?? 0;
    const measures: LiftMeasures = {
      slot: { left: rect.left, top: rect.top, width: rect.width, height: rect.height },
      rows: block.length,
      columns,
      boardCell,
      trayCell,
    };
    this.drag = {
      pointerId: e.pointerId,
      startX: e.clientX,
      startY: e.clientY,
      slot,
      el,
      cells,
      block,
      zones,
      measures,
      zone: -1,
      zoneChecked: -1,
      overBoard: false,
    };
    el.style.transition = lift;
    el.style.transform = `translate(0px, ${-liftPx}px)`;
    const scale = `scale(${liftScale(boardCell, trayCell)})`;
    const select = host.colour('square-select');
    cells.forEach((cell, i) => {
      const to = liftOffset(measures, Math.floor(i / columns), i % columns, places[i]);
      cell.style.transition = lift;
      cell.style.transform = `translate(${to.x}px, ${to.y}px) ${scale}`;
      if (cell.classList.contains('square-full')) cell.style.background = select;
    });
  }

  private move(dx: number, dy: number, host: DragHost): void {
    const drag = this.drag;
    if (!drag) return;
    performance.mark('drag-move');
    drag.el.style.transform = `translate(${dx}px, ${dy - liftPx}px)`;
    drag.el.style.zIndex = '10';
    const zone = zoneAt(topLeftCentre(drag.measures, dx, dy), drag.zones);
    if (zone >= 0) {
      drag.zone = zone;
      drag.overBoard = true;
      if (zone !== drag.zoneChecked) {
        drag.zoneChecked = zone;
        this.takePreviewAway(host);
        const generation = this.generation;
        this.scheduler.after(71, () => this.preview(generation, host));
      }
    } else if (drag.overBoard) {
      drag.overBoard = false;
      drag.zoneChecked = -1;
      this.takePreviewAway(host);
    }
    performance.measure('drag-move', 'drag-move');
    performance.clearMarks('drag-move');
    performance.clearMeasures('drag-move');
  }

  private end(dx: number, dy: number, host: DragHost): void {
    const drag = this.drag;
    if (!drag) return;
    const zone = zoneAt(topLeftCentre(drag.measures, dx, dy), drag.zones);
    this.finish(drag, host, (el) => {
      if (zone >= 0) {
        const result = host.drop(drag.slot, [rowOf(zone), colOf(zone)]);
        if (result === 'collision') {
          el.style.transition = glide;
          this.scheduler.after(100, () => {
            if (this.drag?.el !== el) el.style.transition = '';
          });
        }
      } else {
        el.style.transition = glide;
      }
    });
  }

  /** A touch the system took away is no release: the piece glides home in silence and nothing is dropped. */
  private cancel(host: DragHost): void {
    const drag = this.drag;
    if (!drag) return;
    this.finish(drag, host, (el) => (el.style.transition = glide));
  }

  /** The clean-up every drag ends with; `land` decides, before the piece goes back, how it goes. */
  private finish(drag: Drag, host: DragHost, land: (el: HTMLElement) => void): void {
    this.drag = null;
    this.scheduler.after(1000, () => host.setTouchLock(false));
    this.takePreviewAway(host);
    const el = drag.el;
    land(el);
    el.style.transform = '';
    this.scheduler.after(200, () => {
      if (this.drag?.el !== el) el.style.zIndex = '';
    });
    for (const cell of drag.cells) {
      cell.style.transition = '';
      cell.style.transform = '';
      cell.style.background = '';
    }
    // A drag started since draws its own preview; this clean-up must not take it away.
    this.scheduler.after(200, () => {
      if (!this.drag) host.showPreview([]);
    });
  }

  /** Draws the preview for the anchor current now, and pulses the units it would complete. */
  private preview(generation: number, host: DragHost): void {
    const drag = this.drag;
    if (!drag || generation !== this.generation || !drag.overBoard) return;
    const anchor: Cell = [rowOf(drag.zone), colOf(drag.zone)];
    const shown = copyBoard(host.board());
    const cells = host.landingCells(drag.slot, anchor);
    if (cells) {
      for (const i of cells) shown[rowOf(i)][colOf(i)] = 2;
      host.showPreview(cells);
    }
    // Over a place where the piece does not fit nothing is drawn, and the settled board completes no unit.
    const triple: Triple = willBreakPatterns(shown);
    const clears = !isEmptyTriple(triple);
    host.setTouchLock(clears);
    if (!clears) return;
    this.scheduler.after(1, () => {
      if (generation !== this.generation) return;
      this.pulses = this.feedback.pulse(triple, host.colour('square-break'));
      this.feedback.play(this.pulses);
    });
  }

  private takePreviewAway(host: DragHost): void {
    this.generation++;
    this.stopPulses();
    host.showPreview([]);
  }

  private stopPulses(): void {
    this.feedback.remove(this.pulses);
    this.pulses = [];
  }
}
