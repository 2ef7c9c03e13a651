import { Injectable, inject } from '@angular/core';
import { Animation } from '@ionic/angular/standalone';
import { Point, cellAt, homewardShare, liftPx, liftTransform, topLeftCentre } from './drag-geometry';
import { DragLayout, DragLayoutCache } from './drag-layout';
import { capturePointer, listenToPointers } from './drag-pointer';
import { LandingPreview, LandingSource, landingPreview } from './landing-preview';
import { Cell, SlotIndex, colOf, rowOf } from './rules/state';
import { Feedback } from './feedback';
import { Scheduler } from './scheduler';

/** What became of a released piece: it landed, or went back for a collision or for the board's edge. */
export type DropOutcome = 'placed' | 'collision' | 'bounds';

/**
 * What the drag needs from the screen that owns the game. Its `landingCells` are the board cells (row-order
 * indexes) the slot's piece would fill with its top-left cell on the anchor, or null where the drop would refuse it
 * (off the board, or over a filled cell): the preview and the drop share one test.
 */
export interface DragHost extends LandingSource {
  /** The block of the slot's piece, or null when the slot is empty and there is nothing to lift. */
  blockOf(slot: SlotIndex): readonly (readonly number[])[] | null;
  dragStarted(slot: SlotIndex): void;
  /** Told of each preview once it is worked out (the live region says it). */
  previewed?(slot: SlotIndex, anchor: Cell, preview: LandingPreview): void;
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
  /** The finger's displacement at the last move. */
  dx: number;
  dy: number;
  slot: SlotIndex;
  el: HTMLElement;
  layout: DragLayout;
  zone: number;
  zoneChecked: number;
  overBoard: boolean;
}

const glide = 'transform 0.2s ease-out';
const liftTransition = 'transform 70ms ease-out';
/** What the slot hands its cells for the lifted look (the piece view reads them), so no cell is written to. */
const liftLook = ['--lift-cell', '--lift-cell-transition', '--lift-colour'] as const;

/**
 * The drag of tray pieces: one recogniser per slot, the lifted look, the hover preview with its pulse, and the
 * hand-over to the drop on release. The board is measured once per layout and a drag's start reads only its own
 * piece (the board does not move while a finger is down); the piece is lifted by one transform of its slot. So a
 * move writes that transform, finds its cell by arithmetic and compares it with the last one: only a new anchor
 * cell draws a new preview.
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
  private layout: DragLayoutCache | null = null;
  private pulses: Animation[] = [];
  /** Bumped whenever the preview is taken away, so a preview timer set for an older anchor does nothing. */
  private generation = 0;
  /** Per slot, the finger's last displacement while its released piece glides home; null once it is at rest. */
  private readonly homeward: (Point | null)[] = [null, null, null];

  attach(slots: readonly HTMLElement[], host: DragHost, root: HTMLElement): void {
    this.detach();
    const layout = new DragLayoutCache(root, slots);
    this.layout = layout;
    this.detachers = slots.map((el, i) => {
      const slot = i as SlotIndex;
      // Says on the element that it can be dragged now, for whoever drives the screen from outside.
      el.dataset['drag'] = 'ready';
      const follows = (e: PointerEvent) => this.drag?.el === el && e.pointerId === this.drag.pointerId;
      const stop = listenToPointers(el, {
        down: (e) => {
          if (this.drag || (e.pointerType === 'mouse' && e.button !== 0) || host.blockOf(slot) === null) return;
          capturePointer(el, e.pointerId);
          this.start(e, slot, el, host, layout);
        },
        move: (e) => {
          if (this.drag && follows(e)) this.move(e.clientX - this.drag.startX, e.clientY - this.drag.startY, host);
        },
        up: (e) => {
          if (this.drag && follows(e)) this.end(e.clientX - this.drag.startX, e.clientY - this.drag.startY, host);
        },
        cancel: (e) => {
          if (follows(e)) this.cancel(host);
        },
      });
      return () => {
        stop();
        delete el.dataset['drag'];
      };
    });
  }

  detach(): void {
    for (const remove of this.detachers) remove();
    this.detachers = [];
    this.layout?.disconnect();
    this.layout = null;
    this.stopPulses();
    this.drag = null;
  }

  private start(e: PointerEvent, slot: SlotIndex, el: HTMLElement, host: DragHost, cache: DragLayoutCache): void {
    const block = host.blockOf(slot);
    if (!block) return;
    host.dragStarted(slot);
    // A piece grabbed on its way home is taken where it is drawn: the drag goes on from the share of the last
    // displacement the glide has left, so the piece neither jumps back to the tray nor leaves the finger.
    const released = this.homeward[slot];
    this.homeward[slot] = null;
    const drawn = released ? translationOf(el) : { x: 0, y: 0 };
    const share = released ? homewardShare(drawn, released) : 0;
    const from = { x: share * (released?.x ?? 0), y: share * (released?.y ?? 0) };
    // The layout is measured where the piece comes to rest, not where the glide happens to be: the glide is
    // stopped before any rectangle is read.
    el.style.transition = 'none';
    el.style.transform = '';
    // Every size and place is read before the first style is written, so the start lays the page out once.
    const layout = cache.read(slot, el, block);
    if (!layout) return;
    this.drag = {
      pointerId: e.pointerId,
      startX: e.clientX - from.x,
      startY: e.clientY - from.y,
      dx: from.x,
      dy: from.y,
      slot,
      el,
      layout,
      zone: -1,
      zoneChecked: -1,
      overBoard: false,
    };
    const { lift } = layout;
    if (share > 0) {
      // The lift starts from where the glide had the piece, not from its rest.
      el.style.transform = `translate(${drawn.x}px, ${drawn.y}px)`;
      void getComputedStyle(el).transform;
    }
    el.style.transition = liftTransition;
    el.style.transform = liftTransform(lift, from.x, from.y);
    el.style.zIndex = '10';
    const look = [`scale(${lift.cellX}, ${lift.cellY})`, liftTransition, host.colour('square-select')];
    liftLook.forEach((name, i) => el.style.setProperty(name, look[i]));
  }

  private move(dx: number, dy: number, host: DragHost): void {
    const drag = this.drag;
    if (!drag) return;
    drag.dx = dx;
    drag.dy = dy;
    drag.el.style.transform = liftTransform(drag.layout.lift, dx, dy);
    const zone = cellAt(topLeftCentre(drag.layout.measures, dx, dy), drag.layout.grid);
    if (zone === drag.zoneChecked) return;
    if (zone >= 0) {
      drag.zone = zone;
      drag.overBoard = true;
      drag.zoneChecked = zone;
      this.takePreviewAway(host);
      const generation = this.generation;
      this.scheduler.after(71, () => this.preview(generation, host));
    } else if (drag.overBoard) {
      drag.overBoard = false;
      drag.zoneChecked = -1;
      this.takePreviewAway(host);
    }
  }

  private end(dx: number, dy: number, host: DragHost): void {
    const drag = this.drag;
    if (!drag) return;
    drag.dx = dx;
    drag.dy = dy;
    const zone = cellAt(topLeftCentre(drag.layout.measures, dx, dy), drag.layout.grid);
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
    // A lock set by a clearing preview goes with it: the piece may have moved on to where it clears nothing and
    // been let go before that place's preview was drawn. A drop that clears takes the lock again itself.
    host.setTouchLock(false);
    const released = { x: drag.dx, y: drag.dy };
    this.homeward[drag.slot] = released;
    const el = drag.el;
    // The cells take their tray look back at once, where the finger left the piece; only then does the slot go
    // home, so its way back moves the piece and no longer scales it. Reading the style settles that first step.
    el.style.transition = 'none';
    el.style.transform = `translate(${drag.dx}px, ${drag.dy - liftPx}px)`;
    for (const name of liftLook) el.style.removeProperty(name);
    void getComputedStyle(el).transform;
    el.style.transition = liftTransition;
    land(el);
    el.style.transform = '';
    this.scheduler.after(200, () => {
      if (this.drag?.el !== el) el.style.zIndex = '';
      if (this.homeward[drag.slot] === released) this.homeward[drag.slot] = null;
    });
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
    const preview = landingPreview(host, drag.slot, anchor);
    if (preview.cells) host.showPreview(preview.cells);
    host.previewed?.(drag.slot, anchor, preview);
    host.setTouchLock(preview.clears);
    if (!preview.clears) return;
    this.scheduler.after(1, () => {
      if (generation !== this.generation) return;
      this.pulses = this.feedback.pulse(preview.triple, host.colour('square-break'));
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

/** Where the slot's transform (a glide in progress included) has moved it from its place. */
function translationOf(el: HTMLElement): Point {
  const transform = getComputedStyle(el).transform;
  if (!transform || transform === 'none') return { x: 0, y: 0 };
  const m = new DOMMatrixReadOnly(transform);
  return { x: m.m41, y: m.m42 };
}
