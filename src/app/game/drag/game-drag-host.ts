import { Signal } from '@angular/core';

import { isEmptyPiece } from '../rules/blocks';
import { ThemeVars } from '../../themes';
import { DropOutcome, PlayHost } from './play-host';
import { Cell, GameState, SlotIndex, cellIndex } from '../rules/state';
import { drop } from '../rules/turn';
import { boardView } from '../game-view';

/** What the drag needs of the game screen beside the game itself. */
export interface DragHostParts {
  game: Signal<GameState>;
  disarm(): void;
  board: ReturnType<typeof boardView>;
  lockTouch(locked: boolean): void;
  drop(slot: SlotIndex, anchor: Cell): DropOutcome;
  tapCell(index: number): void;
  themeVars(): Partial<ThemeVars>;
}

/** The game screen as the drag and the keyboard (which moves the same anchor) see it. */
export function gameDragHost(parts: DragHostParts): PlayHost {
  const { game } = parts;
  const pieceIn = (slot: SlotIndex) => game().slots[slot];
  return {
    blockOf: (slot) => {
      const piece = pieceIn(slot);
      return isEmptyPiece(piece) ? null : piece.block;
    },
    landingCells: (slot, anchor) => {
      // The drop itself is the test, on a copy: no random number is drawn into the real game.
      const result = drop(game(), slot, anchor, () => 0);
      return result.outcome === 'placed' ? result.droppedCells.map(([r, c]) => cellIndex(r, c)) : null;
    },
    board: () => game().playGround,
    // Only an armed joker changes the state; leaving it alone keeps the start of a drag free of a board redraw.
    dragStarted: () => {
      if (game().isDelete || game().isInsert) parts.disarm();
    },
    showPreview: (cells) => parts.board.showPreview(cells),
    setTouchLock: (locked) => parts.lockTouch(locked),
    // The turn's own entry: a drop goes from the hand to the turn with nothing in between.
    drop: parts.drop,
    tapCell: (index) => parts.tapCell(index),
    colour: (key) => parts.themeVars()[key] ?? '',
  };
}
