/**
 * Named boards shared by the unit and the browser tests, as nine text rows: x a filled cell, . an empty one.
 */

export const emptyRow = '.........';

/**
 * The board that ends a game: free cells only where (row + column) is a multiple of 3, three per row, column and
 * square and none side by side. A single cell fits and completes nothing; nothing larger fits in any form. The cells
 * in `alsoFree` are left free as well.
 */
export function lattice(...alsoFree: [number, number][]): string[] {
  const free = (r: number, c: number) => (r + c) % 3 === 0 || alsoFree.some(([fr, fc]) => fr === r && fc === c);
  return Array.from({ length: 9 }, (_, r) => Array.from({ length: 9 }, (_, c) => (free(r, c) ? '.' : 'x')).join(''));
}
