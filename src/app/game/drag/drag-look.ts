import { Lift, Point, liftPx, liftTransform } from './drag-geometry';
import { previewSchedule as at } from '../rules/turn-schedule';

/** A refused piece's way home. */
export const glide = `transform ${at.glide}ms ease-out`;
const liftTransition = `transform ${at.lift}ms ease-out`;
/** What the slot hands its cells for the lifted look (the piece view reads them), so no cell is written to. */
const liftLook = ['--lift-cell', '--lift-cell-transition', '--lift-colour'] as const;

/**
 * Lifts the slot's piece, the finger's displacement being `from` (none for a piece taken from rest): the slot rises
 * by one transform and its cells take the lifted look. A piece caught on its way home starts its lift from `drawn`,
 * where the glide had it, rather than from its rest.
 */
export function showLifted(el: HTMLElement, lift: Lift, from: Point, drawn: Point | null, colour: string): void {
  if (drawn) {
    el.style.transform = `translate(${drawn.x}px, ${drawn.y}px)`;
    void getComputedStyle(el).transform;
  }
  el.style.transition = liftTransition;
  el.style.transform = liftTransform(lift, from.x, from.y);
  el.style.zIndex = '10';
  const look = [`scale(${lift.cellX}, ${lift.cellY})`, liftTransition, colour];
  liftLook.forEach((name, i) => el.style.setProperty(name, look[i]));
}

/**
 * The cells take their tray look back at once, where the finger left the piece at `at`; only then does the slot go
 * home, so its way back moves the piece and no longer scales it. Reading the style settles that first step; `land`
 * then chooses how the slot goes home.
 */
export function putDown(el: HTMLElement, at: Point, land: (el: HTMLElement) => void): void {
  el.style.transition = 'none';
  el.style.transform = `translate(${at.x}px, ${at.y - liftPx}px)`;
  for (const name of liftLook) el.style.removeProperty(name);
  void getComputedStyle(el).transform;
  el.style.transition = liftTransition;
  land(el);
  el.style.transform = '';
}
