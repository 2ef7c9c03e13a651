import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { cellId } from './drag/drag-geometry';
import { BOARD_SIZE, cellIndex, colOf, rowOf } from './rules/state';

const allCells = Array.from({ length: BOARD_SIZE * BOARD_SIZE }, (_, i) => {
  const row = rowOf(i);
  const column = colOf(i);
  // The four corner squares and the centre one lie on the tint.
  const tinted = (row % 6 < 3 && column % 6 < 3) || (row % 6 >= 3 && column % 6 >= 3);
  return { index: i, id: cellId(row, column), inside: `${cellId(row, column)}-inside`, tinted };
});
// Rows for assistive technology only: they take no box of their own, so the cells stay the host's grid items.
const rows = Array.from({ length: BOARD_SIZE }, (_, r) => ({
  index: r,
  cells: allCells.slice(cellIndex(r, 0), cellIndex(r + 1, 0)),
}));

/**
 * The 9x9 board. Each cell is a drop zone with the id row x column; its inner square (id ...-inside) shows the
 * value: 0 empty, 1 filled, 2 where the dragged piece would land.
 */
@Component({
  selector: 'app-game-board',
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { role: 'grid' },
  template: `
    @for (row of rows; track row.index) {
      <div role="row" style="display: contents">
        @for (cell of row.cells; track cell.index) {
          <div
            class="cell"
            role="gridcell"
            [id]="cell.id"
            [class.blue-play]="cell.tinted"
            [attr.tabindex]="cell.index === focusCell() ? 0 : -1"
            [attr.aria-label]="labels()[cell.index] || null"
          >
            <div
              class="inside"
              [id]="cell.inside"
              [class.full]="values()[cell.index] === 1"
              [class.shadow]="values()[cell.index] === 2"
              (click)="cellTap.emit(cell.index)"
            ></div>
          </div>
        }
      </div>
    }
  `,
  styleUrl: './game-board.component.scss',
})
export class GameBoardComponent {
  /** The 81 cell values in row order. */
  readonly values = input.required<readonly number[]>();
  readonly cellTap = output<number>();
  /** What each cell says it holds, in the player's language. */
  readonly labels = input<readonly string[]>([]);
  /** The one cell the Tab key reaches (row-order index); the arrows move it. */
  readonly focusCell = input(40);
  protected readonly rows = rows;
}
