/** The steps of one slot's recogniser, each given the pointer event that makes it. */
export interface PointerSteps {
  down(e: PointerEvent): void;
  move(e: PointerEvent): void;
  up(e: PointerEvent): void;
  cancel(e: PointerEvent): void;
}

/** Listens to the pointer events of one element; returns what removes the listeners again. */
export function listenToPointers(el: HTMLElement, steps: PointerSteps): () => void {
  const listeners: [string, (e: PointerEvent) => void][] = [
    ['pointerdown', (e) => steps.down(e)],
    ['pointermove', (e) => steps.move(e)],
    ['pointerup', (e) => steps.up(e)],
    ['pointercancel', (e) => steps.cancel(e)],
    // Losing the capture without a pointerup (the element left the page, the system took the touch) is a
    // cancel too; after a pointerup the drag is already over and this finds nothing to do.
    ['lostpointercapture', (e) => steps.cancel(e)],
  ];
  for (const [type, listener] of listeners) el.addEventListener(type, listener as EventListener);
  return () => {
    for (const [type, listener] of listeners) el.removeEventListener(type, listener as EventListener);
  };
}

/** Keeps the pointer's events on the element wherever the finger goes. */
export function capturePointer(el: HTMLElement, pointerId: number): void {
  try {
    el.setPointerCapture(pointerId);
  } catch {
    // A pointer that is already gone cannot be captured; its events still reach the slot while over it.
  }
}
