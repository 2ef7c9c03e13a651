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
