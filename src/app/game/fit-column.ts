import { DestroyRef, Directive, ElementRef, afterNextRender, inject, input } from '@angular/core';

export interface Extent {
  width: number;
  height: number;
}

/** The smallest a column is drawn at: below it nothing could be played anyway, and the page may scroll instead. */
const smallest = 0.3;

/**
 * The next scale of a column that, drawn at scale `k`, needs `need` and has `room`. Every size of the column is a
 * multiple of the scale, so one step lands close to the fit; a few steps absorb the borders that do not scale. It
 * never grows the column beyond its largest sizes (scale 1).
 */
export function nextFit(k: number, room: Extent, need: Extent): number {
  if (need.width <= 0 || need.height <= 0) return k;
  const ratio = Math.min(room.width / need.width, room.height / need.height);
  return Math.max(smallest, Math.min(1, k * ratio));
}

/** The union of the parts' rectangles, as wide and high as they stand together, whatever their alignment. */
function extentOf(parts: readonly Element[]): Extent {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const part of parts) {
    const r = part.getBoundingClientRect();
    if (r.width === 0 && r.height === 0) continue;
    left = Math.min(left, r.left);
    top = Math.min(top, r.top);
    right = Math.max(right, r.right);
    bottom = Math.max(bottom, r.bottom);
  }
  return right > left ? { width: right - left, height: bottom - top } : { width: 0, height: 0 };
}

/** The element's content box: what is left for the parts inside its padding (the safe area and the banner). */
function roomOf(el: HTMLElement, slack: number): Extent {
  const s = getComputedStyle(el);
  const px = (v: string) => Number.parseFloat(v) || 0;
  return {
    width: el.clientWidth - px(s.paddingLeft) - px(s.paddingRight) - slack,
    height: el.clientHeight - px(s.paddingTop) - px(s.paddingBottom) - slack,
  };
}

/**
 * Sets `--fit` on the element so that the parts it names (a selector) fit its content box: 1 where the largest
 * sizes fit, less where the window is too short or too narrow for them. It is measured again whenever the element
 * changes size (a turned phone, a resized window) and once the display font has loaded.
 */
export function fitColumn(el: HTMLElement, parts: string, slack = 8): number {
  let k = Number.parseFloat(el.style.getPropertyValue('--fit')) || 1;
  for (let step = 0; step < 4; step++) {
    const next = nextFit(k, roomOf(el, slack), extentOf(Array.from(el.querySelectorAll(parts))));
    if (Math.abs(next - k) < 0.002) break;
    k = next;
    el.style.setProperty('--fit', k.toFixed(4));
  }
  return k;
}

/** Keeps the column of the host element within the window: `appFitColumn` names the parts that must fit. */
@Directive({ selector: '[appFitColumn]' })
export class FitColumnDirective {
  readonly appFitColumn = input.required<string>();

  constructor() {
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      // Without layout (a test document) there is nothing to measure.
      if (typeof ResizeObserver === 'undefined') return;
      const fit = () => fitColumn(el, this.appFitColumn());
      // Only the host is observed: its size follows the window, never the scale, so a fit does not call itself.
      const observer = new ResizeObserver(fit);
      observer.observe(el);
      void document.fonts?.ready.then(() => {
        if (!destroyRef.destroyed) fit();
      });
      destroyRef.onDestroy(() => observer.disconnect());
    });
  }
}
