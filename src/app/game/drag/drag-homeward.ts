import { Point, homewardShare } from './drag-geometry';
import { SlotIndex } from '../rules/state';

/** Where a new drag of a slot begins: the glide's place now, and the displacement the drag goes on from. */
export interface Regrab {
  /** Where the slot's transform (its glide home) has it now, from its place. */
  drawn: Point;
  /** The finger's displacement the new drag starts with: none for a piece at rest. */
  from: Point;
  /** Whether the piece was still on its way home. */
  gliding: boolean;
}

const atRest: Regrab = { drawn: { x: 0, y: 0 }, from: { x: 0, y: 0 }, gliding: false };

/**
 * The released pieces still gliding home, per slot. A piece grabbed again on its way is taken where it is drawn:
 * the new drag goes on from the share of the last displacement that the glide has left, so the piece neither jumps
 * back to the tray nor leaves the finger, and once the glide is over a drag starts from rest as before.
 */
export class HomewardGlides {
  /** The finger's last displacement per slot, while its piece glides home. */
  private readonly released: (Point | null)[] = [null, null, null];

  /** The slot's piece was let go at the finger's displacement `at`; returns what `settled` takes back. */
  release(slot: SlotIndex, at: Point): Point {
    const released = { ...at };
    this.released[slot] = released;
    return released;
  }

  /** The glide of that release is over (a later release of the slot is left alone). */
  settled(slot: SlotIndex, released: Point): void {
    if (this.released[slot] === released) this.released[slot] = null;
  }

  /** Reads the slot's place in its glide, before the drag writes any style. */
  regrab(slot: SlotIndex, el: HTMLElement): Regrab {
    const released = this.released[slot];
    this.released[slot] = null;
    if (!released) return atRest;
    const drawn = translationOf(el);
    const share = homewardShare(drawn, released);
    return { drawn, from: { x: share * released.x, y: share * released.y }, gliding: share > 0 };
  }
}

function translationOf(el: HTMLElement): Point {
  const transform = getComputedStyle(el).transform;
  if (!transform || transform === 'none') return { x: 0, y: 0 };
  const m = new DOMMatrixReadOnly(transform);
  return { x: m.m41, y: m.m42 };
}
