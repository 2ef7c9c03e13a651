import { Signal, computed, signal } from '@angular/core';

import { isEmptyPiece } from './rules/blocks';
import { GameState, SlotIndex } from './rules/state';

/** The tray's three slots: their element ids, the ids of their turn buttons and the names of their pieces. */
export const traySlots = [
  { index: 0 as SlotIndex, id: 'drag-1', turnId: 'one', name: 'first' },
  { index: 1 as SlotIndex, id: 'drag-2', turnId: 'two', name: 'second' },
  { index: 2 as SlotIndex, id: 'drag-3', turnId: 'three', name: 'third' },
];

/** What the game screen draws of the tray and the preview, slot by slot, as the game state changes. */
export function trayView(game: Signal<GameState>) {
  const pieces = computed(() => game().slots);
  return {
    pieces,
    blocks: computed(() => pieces().map((p) => p.block)),
    nextBlocks: computed(() => game().next.map((p) => p.block)),
    slotEmpty: computed(() => pieces().map(isEmptyPiece)),
    rotated: computed(() => game().rotated),
  };
}

/** The board as drawn: the game's cells, with the cells where the dragged piece would land shown over them. */
export function boardView(game: Signal<GameState>) {
  const preview = signal<readonly number[]>([]);
  return {
    shownBoard: computed(() => {
      const values = game().playGround.flat();
      for (const i of preview()) if (values[i] !== 1) values[i] = 2;
      return values;
    }),
    /** Redraws only when the landing cells differ from those shown. */
    showPreview(cells: readonly number[]): void {
      const shown = preview();
      if (shown.length !== cells.length || shown.some((v, i) => v !== cells[i])) preview.set(cells);
    },
  };
}
