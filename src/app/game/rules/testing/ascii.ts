import { Board, Cell } from '../state';

const symbols: Record<string, number> = { '.': 0, x: 1, o: 2 };

/**
 * A board from nine lines of nine symbols: `.` empty, `x` filled, `o` hover preview. Blank lines and indentation
 * are ignored, so boards can be written as indented template literals.
 */
export function parseBoard(text: string): Board {
  const lines = text
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line.length > 0);
  if (lines.length !== 9) throw new Error(`a board has 9 lines, got ${lines.length}`);
  return lines.map((line, r) => {
    if (line.length !== 9) throw new Error(`line ${r} has ${line.length} cells, not 9: "${line}"`);
    return [...line].map((symbol) => {
      const value = symbols[symbol];
      if (value === undefined) throw new Error(`unknown cell symbol "${symbol}" in line ${r}`);
      return value;
    });
  });
}

/** The inverse of `parseBoard`, for readable failure messages. */
export function showBoard(board: Board): string {
  return board.map((row) => row.map((cell) => ['.', 'x', 'o'][cell] ?? '?').join('')).join('\n');
}

/** The filled cells of a board, row by row. */
export function filledOf(board: Board): Cell[] {
  const cells: Cell[] = [];
  board.forEach((row, r) => row.forEach((cell, c) => cell === 1 && cells.push([r, c])));
  return cells;
}
