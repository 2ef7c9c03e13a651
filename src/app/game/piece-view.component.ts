import { ChangeDetectionStrategy, Component, input } from '@angular/core';

/**
 * One piece drawn row by row from its block: a 1 as a filled cell, a 0 as an invisible cell of the same size, so the
 * shape keeps its bounding rectangle. The top-left cell carries the slot's name ("first", "second", "third"), which
 * is the cell a drag follows.
 */
@Component({
  selector: 'app-piece-view',
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    @for (row of block(); track $index; let r = $index) {
      <div class="piece-row">
        @for (cell of row; track $index; let c = $index) {
          <div
            class="piece-cell"
            [class.square-full]="cell === 1 && !preview()"
            [class.square-next]="cell === 1 && preview()"
            [class.square-empty-sand]="cell !== 1"
            [attr.name]="r === 0 && c === 0 ? name() : null"
          ></div>
        }
      </div>
    }
  `,
  styles: `
    :host {
      display: contents;
    }
    .piece-row {
      display: flex;
      flex: none;
    }
    .piece-cell {
      box-sizing: border-box;
      flex: none;
      width: var(--tray-cell);
      height: var(--tray-cell);
      margin: 0 0 0 -1px;
      border-radius: 3px;
      /* A lifted piece: its slot sets these for all its cells at once (the drag). */
      transform: var(--lift-cell, none);
      transition: var(--lift-cell-transition, none);
    }
    .square-full,
    .square-next {
      position: relative;
      box-shadow:
        inset 0 2px 0 rgba(255, 255, 255, 0.55),
        inset 0 -2px 0 rgba(0, 0, 0, 0.3);
    }
    .square-full {
      background: var(--lift-colour, var(--square-full));
    }
    .square-next {
      background: var(--square-next);
    }
    .square-full::after,
    .square-next::after {
      content: '';
      position: absolute;
      inset: 40%;
      border-radius: 50%;
      background: rgba(0, 0, 0, 0.28);
    }
    .square-empty-sand {
      visibility: hidden;
    }
    /* The lifted cells take their place at once rather than with the drag's transition. */
    @media (prefers-reduced-motion: reduce) {
      .piece-cell {
        transition: none !important;
      }
    }
    /* The system's colours would drop the gradients and leave the pieces invisible: they keep a fill of their own. */
    @media (forced-colors: active) {
      .square-full,
      .square-next {
        forced-color-adjust: none;
        outline: 1px solid Canvas;
        outline-offset: -1px;
        background: CanvasText;
      }
      .square-next {
        background: GrayText;
      }
      .square-full::after,
      .square-next::after {
        background: Canvas;
      }
    }
  `,
})
export class PieceViewComponent {
  readonly block = input.required<readonly (readonly number[])[]>();
  readonly name = input<string | null>(null);
  /** Preview pieces of the next tray use their own colour and are never dragged. */
  readonly preview = input(false);
}
