import { describe, expect, test } from 'vitest';
import {
  Box,
  LiftMeasures,
  cellAt,
  cellId,
  homewardShare,
  liftOffset,
  liftOf,
  liftScale,
  liftedCentre,
  topLeftCentre,
  zoneAt,
} from './drag-geometry';

/** A 9x9 board of 30 px cells starting at (10, 100), in row order as the screen lists them. */
const board: Box[] = Array.from({ length: 81 }, (_, i) => ({
  left: 10 + (i % 9) * 30,
  top: 100 + Math.floor(i / 9) * 30,
  width: 30,
  height: 30,
}));

describe('zoneAt', () => {
  test.each([
    { why: 'inside the first cell', x: 20, y: 110, cell: '0x0' },
    { why: 'top-left corner of the board counts as inside', x: 10, y: 100, cell: '0x0' },
    { why: 'edge shared by 0x0 and 0x1: the later cell wins', x: 40, y: 110, cell: '0x1' },
    { why: 'edge shared by 0x0 and 1x0: the later row wins', x: 20, y: 130, cell: '1x0' },
    { why: 'corner shared by four cells goes to the last of them', x: 40, y: 130, cell: '1x1' },
    { why: 'bottom-right edge of the board is still inside', x: 280, y: 370, cell: '8x8' },
    { why: 'centre of 3x5', x: 175, y: 205, cell: '3x5' },
  ])('$why', ({ x, y, cell }) => {
    const i = zoneAt({ x, y }, board);
    expect(cellId(Math.floor(i / 9), i % 9)).toBe(cell);
  });

  test.each([
    { why: 'left of the board', x: 9.9, y: 110 },
    { why: 'below the board', x: 20, y: 370.1 },
    { why: 'above the board', x: 150, y: 50 },
  ])('no cell $why', ({ x, y }) => {
    expect(zoneAt({ x, y }, board)).toBe(-1);
  });
});

describe('topLeftCentre', () => {
  // Slot 100 x 150 at (0, 500); board cell D = 40, tray cell S = 20: lifted cells are 20 + 24 = 44 apart.
  const base: LiftMeasures = {
    slot: { left: 0, top: 500, width: 100, height: 150 },
    rows: 1,
    columns: 1,
    boardCell: 40,
    trayCell: 20,
  };

  test.each([
    { why: 'a single cell sits on the slot centre, lifted 70 px', rows: 1, columns: 1, dx: 0, dy: 0, x: 50, y: 505 },
    { why: 'three columns: first centre one pitch left', rows: 1, columns: 3, dx: 0, dy: 0, x: 6, y: 505 },
    { why: 'two rows: first centre half a pitch up', rows: 2, columns: 1, dx: 0, dy: 0, x: 50, y: 483 },
    { why: 'a 3x3 block moved by the finger', rows: 3, columns: 3, dx: 30, dy: -200, x: 36, y: 261 },
    { why: 'five columns overflow the slot evenly', rows: 1, columns: 5, dx: 0, dy: 0, x: -38, y: 505 },
  ])('$why', ({ rows, columns, dx, dy, x, y }) => {
    const p = topLeftCentre({ ...base, rows, columns }, dx, dy);
    expect(p.x).toBeCloseTo(x, 6);
    expect(p.y).toBeCloseTo(y, 6);
  });

  // In the tray the 20 px cells sit side by side, centred on the slot centre (50, 575); lifted they lie 44 apart.
  const row3 = { ...base, columns: 3 };
  const column2 = { ...base, rows: 2 };
  test.each([
    { why: 'the middle of three columns stays', m: row3, at: [0, 1], place: [40, 565], move: [0, 0] },
    { why: 'the left of three columns moves out', m: row3, at: [0, 0], place: [20, 565], move: [-24, 0] },
    { why: 'the right of three columns moves out', m: row3, at: [0, 2], place: [60, 565], move: [24, 0] },
    { why: 'the upper of two rows moves up', m: column2, at: [0, 0], place: [40, 555], move: [0, -12] },
    { why: 'a cell drawn 1 px off is corrected', m: row3, at: [0, 2], place: [59, 566], move: [25, -1] },
  ])('lift offset: $why', ({ m, at: [row, column], place: [left, top], move: [x, y] }) => {
    const offset = liftOffset(m, row, column, { left, top, width: 20, height: 20 });
    expect(offset.x).toBeCloseTo(x, 6);
    expect(offset.y).toBeCloseTo(y, 6);
  });

  test('the lifted top-left cell is where the drag looks for the anchor', () => {
    const m = { ...base, rows: 3, columns: 3 };
    const place = { left: 20, top: 545, width: 20, height: 20 };
    const offset = liftOffset(m, 0, 0, place);
    const p = topLeftCentre(m, 30, -200);
    expect(place.left + 10 + offset.x + 30).toBeCloseTo(p.x, 6);
    expect(place.top + 10 + offset.y - 200 - 70).toBeCloseTo(p.y, 6);
  });

  test('the scaled cell looks 0.8 of a board cell wide', () => {
    expect(20 * liftScale(40, 20)).toBeCloseTo(32, 6);
  });
});

describe('cellAt', () => {
  const grid = { left: 10, top: 100, pitch: 30 };

  // Every 2.5 px over the board and a margin around it: the grid's edges, corners and the board's outer edges all
  // lie on the lattice, so the arithmetic meets the rectangle rule exactly where the two could part.
  test('finds the cell zoneAt finds among the 81 rectangles, edges and corners included', () => {
    const points: { x: number; y: number }[] = [];
    for (let x = 0; x <= 290; x += 2.5) for (let y = 90; y <= 380; y += 2.5) points.push({ x, y });
    const differ = points.filter((p) => cellAt(p, grid) !== zoneAt(p, board));
    expect(differ).toEqual([]);
  });
});

describe('liftOf', () => {
  // Slot 100 x 150 at (0, 500); board cell D = 40, tray cell S = 20: lifted cells lie 20 + 24 = 44 apart. In the
  // tray the cells overlap by a pixel side by side (19 px apart) but not from row to row (20 px apart), and the
  // block sits half a pixel left of the slot's centre, as the tray draws it.
  const slot = { left: 0, top: 500, width: 100, height: 150 };
  const m = (rows: number, columns: number): LiftMeasures => ({ slot, rows, columns, boardCell: 40, trayCell: 20 });
  const trayCell = (rows: number, columns: number, r: number, c: number) => ({
    left: 50 - 0.5 - (columns * 19) / 2 + c * 19 - 0.5,
    top: 575 - (rows * 20) / 2 + r * 20,
    width: 20,
    height: 20,
  });

  test.each([
    { why: 'a 3x3 block', rows: 3, columns: 3 },
    { why: 'a bar of five', rows: 1, columns: 5 },
    { why: 'a column of four', rows: 4, columns: 1 },
    { why: 'a single cell', rows: 1, columns: 1 },
  ])('$why: every cell is drawn on its lifted centre, 0.8 of a board cell wide', ({ rows, columns }) => {
    const measures = m(rows, columns);
    const lift = liftOf(measures, trayCell(rows, columns, 0, 0), trayCell(rows, columns, rows - 1, columns - 1));
    for (let r = 0; r < rows; r++)
      for (let c = 0; c < columns; c++) {
        const place = trayCell(rows, columns, r, c);
        // The slot scales about its centre, then moves by the shift (the finger has not moved yet).
        const x = 50 + lift.scaleX * (place.left + 10 - 50) + lift.shiftX;
        const y = 575 + lift.scaleY * (place.top + 10 - 575) + lift.shiftY;
        const want = liftedCentre(measures, r, c);
        expect(x).toBeCloseTo(want.x, 6);
        expect(y).toBeCloseTo(want.y, 6);
      }
    expect(20 * lift.scaleX * lift.cellX).toBeCloseTo(32, 6);
    expect(20 * lift.scaleY * lift.cellY).toBeCloseTo(32, 6);
  });
});

describe('homewardShare', () => {
  // Released 120 px right and 40 px down: the slot glides home from (120, -30), the 70 px lift included.
  const released = { x: 120, y: 40 };
  test.each([
    { why: 'where the finger left it', drawn: { x: 120, y: -30 }, share: 1 },
    { why: 'half way home', drawn: { x: 60, y: -15 }, share: 0.5 },
    { why: 'at rest', drawn: { x: 0, y: 0 }, share: 0 },
    { why: 'never more than the whole way', drawn: { x: 240, y: -60 }, share: 1 },
    { why: 'never past its rest', drawn: { x: -12, y: 3 }, share: 0 },
  ])('$why: $share', ({ drawn, share }) => {
    expect(homewardShare(drawn, released)).toBeCloseTo(share, 6);
  });

  test('a piece let go where it was lifted has no way home to share', () => {
    expect(homewardShare({ x: 0, y: 0 }, { x: 0, y: 70 })).toBe(0);
  });
});
