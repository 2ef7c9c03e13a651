import { TextTable, countOf } from '../language';
import { Cell, GameState, Triple, colOf, rowOf } from './rules/state';

/**
 * What the board, the tray and the live region say, built from the text table's words and numbers only: no table
 * text holds a placeholder, so every sentence here is words and counts put side by side.
 */
type Block = readonly (readonly number[])[];

export function cellName(t: TextTable, [row, column]: Cell): string {
  return `${t.a11yRow} ${row + 1}, ${t.a11yColumn} ${column + 1}`;
}

/** The 81 cell names with their state: empty, filled, or where the lifted piece would land. */
export function cellLabels(t: TextTable, values: readonly number[]): string[] {
  const state = [t.a11yEmpty, t.a11yFilled, t.a11yLanding];
  return values.map((v, i) => `${cellName(t, [rowOf(i), colOf(i)])}: ${state[v] ?? t.a11yEmpty}`);
}

/**
 * A tray piece with its shape, row by row, so that an L is told from a T or a bar by ear: "Piece 2: 3 cells, 2 rows,
 * 2 columns; row 1: empty, filled; row 2: filled, filled", with "fits nowhere" for a greyed piece; "Piece 2: empty"
 * for none. Counts take the plural rules of the table's language.
 */
export function pieceLabel(t: TextTable, slot: number, block: Block | null, fits: boolean): string {
  const name = `${t.a11yPiece} ${slot + 1}`;
  if (!block) return `${name}: ${t.a11yEmpty}`;
  const cells = block.flat().filter((v) => v === 1).length;
  const sizes = [
    countOf(t, cells, 'a11yCell', 'a11yCells'),
    countOf(t, block.length, 'a11yRow', 'a11yRows'),
    countOf(t, block[0]?.length ?? 0, 'a11yColumn', 'a11yColumns'),
  ].join(', ');
  const rows = block.map(
    (row, r) => `${t.a11yRow} ${r + 1}: ${row.map((v) => (v === 1 ? t.a11yFilled : t.a11yEmpty)).join(', ')}`,
  );
  return `${name}: ${[sizes, ...rows].join('; ')}${fits ? '' : `; ${t.a11yFitsNowhere}`}`;
}

/** The units a drop would clear, by name: "row 3, column 5, square 2" (squares counted 1 to 9 row by row). */
export function unitsText(t: TextTable, [rows, columns, squares]: Triple): string {
  return [
    ...rows.map((r) => `${t.a11yRow} ${r + 1}`),
    ...columns.map((c) => `${t.a11yColumn} ${c + 1}`),
    ...squares.map(([r, c]) => `${t.a11ySquare} ${Math.floor(r / 3) * 3 + Math.floor(c / 3) + 1}`),
  ].join(', ');
}

/** Where the lifted piece is and what a drop there would do. */
export function landingText(t: TextTable, anchor: Cell, fits: boolean, triple: Triple): string {
  const at = cellName(t, anchor);
  if (!fits) return `${at}: ${t.a11yNoFit}`;
  const units = unitsText(t, triple);
  return units ? `${at}: ${t.a11yFits}, ${t.a11yClears} ${units}` : `${at}: ${t.a11yFits}`;
}

/** A scoring step as the floating labels show it: "+18 points. 2x Combo". */
export function pointsText(t: TextTable, plusPointText: string, comboText: string): string {
  const points = `${plusPointText} ${t.a11yPoints}`;
  return comboText ? `${points}. ${comboText}` : points;
}

/**
 * The reward's multiplier as the floating label shows it, "2x Bonus" or "3x Combo", in English whatever the
 * language; nothing before the game's first clear.
 */
export function bonusText(game: Pick<GameState, 'bonus' | 'bonusKind'>): string {
  return game.bonus === 0 ? '' : `${game.bonus}x ${game.bonusKind === 'bonus' ? 'Bonus' : 'Combo'}`;
}
