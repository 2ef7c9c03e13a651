import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { cellId } from './drag-geometry';
import { BOARD_SIZE, colOf, rowOf } from './rules/state';

const cells = Array.from({ length: BOARD_SIZE * BOARD_SIZE }, (_, i) => {
  const row = rowOf(i);
  const column = colOf(i);
  // The four corner squares and the centre one lie on the tint.
  const tinted = (row % 6 < 3 && column % 6 < 3) || (row % 6 >= 3 && column % 6 >= 3);
  return { index: i, id: cellId(row, column), inside: `${cellId(row, column)}-inside`, tinted };
});

/**
 * The 9x9 board. Each cell is a drop zone with the id row x column; its inner square (id ...-inside) shows the
 * value: 0 empty, 1 filled, 2 where the dragged piece would land.
 */
@Component({
  selector: 'app-game-board',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (cell of cells; track cell.index) {
      <div class="cell" [id]="cell.id" [class.blue-play]="cell.tinted">
        <div
          class="inside"
          [id]="cell.inside"
          [class.full]="values()[cell.index] === 1"
          [class.shadow]="values()[cell.index] === 2"
          (click)="cellTap.emit(cell.index)"
        ></div>
      </div>
    }
  `,
  styleUrl: './game-board.component.scss',
})
export class GameBoardComponent {
  /** The 81 cell values in row order. */
  readonly values = input.required<readonly number[]>();
  readonly cellTap = output<number>();
  protected readonly cells = cells;
}
