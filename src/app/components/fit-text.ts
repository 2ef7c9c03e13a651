import { DestroyRef, Directive, ElementRef, afterNextRender, inject } from '@angular/core';

/** Below this the text would be unreadable anyway: it is left to overflow instead. */
const smallest = 0.4;

/**
 * How wide the element's text is drawn, running over or not: the union of its lines. (Boxes report what runs over
 * them inconsistently: a button never does.)
 */
function textWidth(el: HTMLElement): number {
  const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
  const range = document.createRange();
  let left = Infinity;
  let right = -Infinity;
  for (let node = walker.nextNode(); node; node = walker.nextNode()) {
    if (!node.textContent?.trim()) continue;
    range.selectNodeContents(node);
    const r = range.getBoundingClientRect();
    left = Math.min(left, r.left);
    right = Math.max(right, r.right);
  }
  return right > left ? right - left : 0;
}

/**
 * Sets `--fit-text` on the element (1, or less) so that its text, whose font size the element's styles multiply by
 * it, needs no more than the element's width. Words never break inside: a word too long for one line (a long
 * language's caption, large system text) makes the text smaller instead. Measured again when the element changes
 * size or its text changes.
 */
export function fitText(el: HTMLElement): number {
  el.style.setProperty('--fit-text', '1');
  let k = 1;
  for (let step = 0; step < 3; step++) {
    const need = textWidth(el);
    const s = getComputedStyle(el);
    const room = el.clientWidth - (Number.parseFloat(s.paddingLeft) || 0) - (Number.parseFloat(s.paddingRight) || 0);
    if (need <= room + 0.5 || room <= 0) break;
    k = Math.max(smallest, (k * room) / need - 0.01);
    el.style.setProperty('--fit-text', k.toFixed(3));
    if (k === smallest) break;
  }
  return k;
}

@Directive({ selector: '[appFitText]' })
export class FitTextDirective {
  constructor() {
    const el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const destroyRef = inject(DestroyRef);
    afterNextRender(() => {
      // Without layout (a test document) there is nothing to measure.
      if (typeof ResizeObserver === 'undefined') return;
      const fit = () => fitText(el);
      const resized = new ResizeObserver(fit);
      resized.observe(el);
      const changed = new MutationObserver(fit);
      changed.observe(el, { characterData: true, childList: true, subtree: true });
      void document.fonts?.ready.then(() => {
        if (!destroyRef.destroyed) fit();
      });
      destroyRef.onDestroy(() => {
        resized.disconnect();
        changed.disconnect();
      });
    });
  }
}
