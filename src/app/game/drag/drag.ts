import { Injectable, inject } from '@angular/core';
import { cellAt, liftTransform, topLeftCentre } from './drag-geometry';
import { HomewardGlides } from './drag-homeward';
import { DragLayout, DragLayoutCache } from './drag-layout';
import { glide, putDown, showLifted } from './drag-look';
import { capturePointer, listenToPointers } from './drag-pointer';
import { Aim, HoverPreview } from './hover-preview';
import { PlayHost } from './play-host';
import { SlotIndex, colOf, rowOf } from '../rules/state';
import { Scheduler } from '../scheduler';
import { previewSchedule as at } from '../rules/turn-schedule';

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
  private readonly preview = new HoverPreview();
  private detachers: (() => void)[] = [];
  private drag: Drag | null = null;
  private layout: DragLayoutCache | null = null;
  private readonly homeward = new HomewardGlides();

  attach(slots: readonly HTMLElement[], host: PlayHost, root: HTMLElement): void {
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
    this.preview.takeAway(null);
    this.drag = null;
  }

  private start(e: PointerEvent, slot: SlotIndex, el: HTMLElement, host: PlayHost, cache: DragLayoutCache): void {
    const block = host.blockOf(slot);
    if (!block) return;
    host.dragStarted(slot);
    // A piece grabbed on its way home is taken where it is drawn (read before any style is written).
    const { drawn, from, gliding } = this.homeward.regrab(slot, el);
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
    showLifted(el, layout.lift, from, gliding ? drawn : null, host.colour('square-select'));
  }

  private move(dx: number, dy: number, host: PlayHost): void {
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
      this.preview.schedule(
        host,
        () => this.aim(),
        (...shown) => host.previewed?.(...shown),
      );
    } else if (drag.overBoard) {
      drag.overBoard = false;
      drag.zoneChecked = -1;
      this.preview.takeAway(host);
    }
  }

  private end(dx: number, dy: number, host: PlayHost): void {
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
          this.scheduler.after(at.glideOff, () => {
            if (this.drag?.el !== el) el.style.transition = '';
          });
        }
      } else {
        el.style.transition = glide;
      }
    });
  }

  /** A touch the system took away is no release: the piece glides home in silence and nothing is dropped. */
  private cancel(host: PlayHost): void {
    const drag = this.drag;
    if (!drag) return;
    this.finish(drag, host, (el) => (el.style.transition = glide));
  }

  /** The clean-up every drag ends with; `land` decides, before the piece goes back, how it goes. */
  private finish(drag: Drag, host: PlayHost, land: (el: HTMLElement) => void): void {
    this.drag = null;
    this.scheduler.after(at.unlock, () => host.setTouchLock(false));
    this.preview.end(host);
    const released = this.homeward.release(drag.slot, { x: drag.dx, y: drag.dy });
    const el = drag.el;
    putDown(el, released, land);
    this.scheduler.after(at.cleanUp, () => {
      if (this.drag?.el !== el) el.style.zIndex = '';
      this.homeward.settled(drag.slot, released);
      // A drag started since draws its own preview; this clean-up must not take it away.
      if (!this.drag) host.showPreview([]);
    });
  }

  /** The dragged piece's slot and anchor as they are now, for the preview due 71 ms after the anchor changed. */
  private aim(): Aim {
    const drag = this.drag;
    return drag?.overBoard ? { slot: drag.slot, anchor: [rowOf(drag.zone), colOf(drag.zone)] } : null;
  }
}
