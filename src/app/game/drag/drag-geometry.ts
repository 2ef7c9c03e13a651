import { BOARD_SIZE, cellIndex } from '../rules/state';

/** A rectangle as the layout reports it, in viewport pixels. */
export interface Box {
  left: number;
  top: number;
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

/** How far a lifted piece rides above the finger, so the finger does not hide it. */
export const liftPx = 70;

/**
 * How much of its way home a released piece still has before it, from 1 (where the finger left it) to 0 (at rest):
 * its slot glides from `released` (the finger's last displacement, lifted) back to no displacement, and `drawn` is
 * where the glide has it now. Both coordinates move together, so the share is the projection of one on the other.
 */
export function homewardShare(drawn: Point, released: Point): number {
  const from = { x: released.x, y: released.y - liftPx };
  const length = from.x * from.x + from.y * from.y;
  if (length < 1) return 0;
  return Math.min(1, Math.max(0, (drawn.x * from.x + drawn.y * from.y) / length));
}

/** Board cell id: row digit, the letter x, column digit (3x5 is row 3, column 5). */
export function cellId(row: number, column: number): string {
  return `${row}x${column}`;
}

/**
 * Index of the cell under the point, -1 when it lies over none. Edges count as inside, so a point on the line
 * between two cells touches both; the later cell in row order wins, hence the search from the end.
 */
export function zoneAt(point: Point, cells: readonly Box[]): number {
  for (let i = cells.length - 1; i >= 0; i--) {
    const c = cells[i];
    if (point.x >= c.left && point.x <= c.left + c.width && point.y >= c.top && point.y <= c.top + c.height) return i;
  }
  return -1;
}

/** The sizes a drag reads once at its start: they follow the screen size but do not change during the drag. */
export interface LiftMeasures {
  /** The slot element's rectangle before it is moved. */
  slot: Box;
  /** Rows and columns of the dragged block. */
  rows: number;
  columns: number;
  /** D: width of a board cell. */
  boardCell: number;
  /** S: width of a tray cell. */
  trayCell: number;
}

/** Every lifted cell keeps this margin on each side, so neighbouring centres lie S + 0.6 D apart. */
export function liftMargin(boardCell: number): number {
  return 0.3 * boardCell;
}

/** Scale of a lifted cell about its own centre: it then looks 0.8 of a board cell wide. */
export function liftScale(boardCell: number, trayCell: number): number {
  return trayCell > 0 ? (0.8 * boardCell) / trayCell : 1;
}

/**
 * Centre of a lifted cell (filled or a hole) before the finger moves the piece and before the 70 px lift.
 *
 * The piece is centred in its slot and each lifted cell takes S + 0.6 D of room; scaling about a cell's centre does
 * not move that centre. So the point follows from sizes read at the start of the drag, and a move never has to ask
 * the layout where the cell is.
 */
export function liftedCentre(m: LiftMeasures, row: number, column: number): Point {
  const pitch = m.trayCell + 2 * liftMargin(m.boardCell);
  return {
    x: m.slot.left + m.slot.width / 2 + (column - (m.columns - 1) / 2) * pitch,
    y: m.slot.top + m.slot.height / 2 + (row - (m.rows - 1) / 2) * pitch,
  };
}

/** Centre of the lifted piece's top-left cell (filled or a hole) after the finger moved by (dx, dy). */
export function topLeftCentre(m: LiftMeasures, dx: number, dy: number): Point {
  const c = liftedCentre(m, 0, 0);
  return { x: c.x + dx, y: c.y + dy - liftPx };
}

/**
 * How far a cell, drawn at `place` in the tray, moves to its lifted centre. Moving it there with a transform looks
 * the same as giving every cell a margin of 0.3 D, but lays nothing out again, neither when the drag starts nor on
 * the frames of the lift.
 */
export function liftOffset(m: LiftMeasures, row: number, column: number, place: Box): Point {
  const c = liftedCentre(m, row, column);
  return { x: c.x - (place.left + place.width / 2), y: c.y - (place.top + place.height / 2) };
}

/** The board's 9x9 cells as the layout draws them: equal square cells from the top-left corner of cell 0x0. */
export interface BoardGrid {
  left: number;
  top: number;
  /** Width (and height) of one cell. */
  pitch: number;
}

/**
 * The cell `zoneAt` finds among the 81 rectangles, found by arithmetic: the same edges count as inside, and on a
 * shared edge the later cell wins (that is what rounding down gives), so only the board's right and bottom edges
 * need a word of their own.
 */
export function cellAt(point: Point, grid: BoardGrid): number {
  const x = (point.x - grid.left) / grid.pitch;
  const y = (point.y - grid.top) / grid.pitch;
  if (!(x >= 0 && x <= BOARD_SIZE && y >= 0 && y <= BOARD_SIZE)) return -1;
  const last = BOARD_SIZE - 1;
  return cellIndex(Math.min(last, Math.floor(y)), Math.min(last, Math.floor(x)));
}

/** How the lifted piece is drawn: one transform of its slot, and one scale that every cell takes. */
export interface Lift {
  /** The slot's scale: tray cell centres move apart to S + 0.6 D. */
  scaleX: number;
  scaleY: number;
  /** Each cell's scale about its centre on top of the slot's, so it looks 0.8 D wide. */
  cellX: number;
  cellY: number;
  /** Moves the scaled piece so that its cells sit exactly on their lifted centres. */
  shiftX: number;
  shiftY: number;
}

/**
 * The lift as one scale of the slot about its centre, from where the tray draws the block's top-left and
 * bottom-right cells. Scaling spreads the cells to the lifted pitch whatever the tray's own spacing, and the shift
 * corrects the tray's small asymmetries, so every cell lands on `liftedCentre` and the top-left one on the point
 * that `topLeftCentre` computes.
 */
export function liftOf(m: LiftMeasures, first: Box, last: Box): Lift {
  const pitch = m.trayCell + 2 * liftMargin(m.boardCell);
  const spread = (from: number, to: number, count: number) => (count > 1 ? (to - from) / (count - 1) : m.trayCell);
  const scaleX = pitch / spread(first.left, last.left, m.columns);
  const scaleY = pitch / spread(first.top, last.top, m.rows);
  const cell = liftScale(m.boardCell, m.trayCell);
  const offset = liftOffset(m, 0, 0, first);
  const slotX = m.slot.left + m.slot.width / 2;
  const slotY = m.slot.top + m.slot.height / 2;
  return {
    scaleX,
    scaleY,
    cellX: cell / scaleX,
    cellY: cell / scaleY,
    shiftX: offset.x - (scaleX - 1) * (first.left + first.width / 2 - slotX),
    shiftY: offset.y - (scaleY - 1) * (first.top + first.height / 2 - slotY),
  };
}

/** The slot's transform for the lifted piece moved by the finger by (dx, dy). */
export function liftTransform(lift: Lift, dx: number, dy: number): string {
  return `translate(${dx + lift.shiftX}px, ${dy - liftPx + lift.shiftY}px) scale(${lift.scaleX}, ${lift.scaleY})`;
}
