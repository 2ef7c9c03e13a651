/*
 * Checks the arithmetic of `nextFit` on plain numbers, without any layout: each row gives a scale,
 * the room and the need, and the scale expected next.
 */
import { describe, expect, it } from 'vitest';
import { nextFit } from './fit-column';

describe('nextFit', () => {
  // The need is measured at the current scale, so the ratio multiplies that scale: in the fourth
  // row min(1280 / 410, 742 / 500) = 1.484, and 0.5 * 1.484 = 0.742.
  it.each([
    // [scale now, room, need, next scale, why]
    [1, { width: 390, height: 790 }, { width: 360, height: 700 }, 1, 'the largest sizes fit: they are kept'],
    [
      1,
      { width: 1280, height: 742 },
      { width: 820, height: 1212 },
      742 / 1212,
      'a short desktop window scales by its height',
    ],
    [1, { width: 300, height: 900 }, { width: 360, height: 600 }, 300 / 360, 'a narrow window scales by its width'],
    [
      0.5,
      { width: 1280, height: 742 },
      { width: 410, height: 500 },
      0.742,
      'a taller window grows a scaled column back',
    ],
    [0.8, { width: 1280, height: 2000 }, { width: 656, height: 970 }, 1, 'but never beyond the largest sizes'],
    [1, { width: 100, height: 40 }, { width: 360, height: 700 }, 0.3, 'a tiny window stops at the smallest scale'],
    [0.7, { width: 390, height: 790 }, { width: 0, height: 0 }, 0.7, 'nothing drawn yet: the scale stays'],
  ])('at %s in %o needing %o gives %s: %s', (k, room, need, expected) => {
    expect(nextFit(k, room, need)).toBeCloseTo(expected, 3);
  });
});
