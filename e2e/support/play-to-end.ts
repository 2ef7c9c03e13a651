import { Page, expect } from '@playwright/test';

import { fittingOrigins } from '../../src/app/game/rules/fit';
import { Input, settle } from '../../src/app/game/rules/settle';
import { slotIndexes, slotPiece, slotRotated } from '../../src/app/game/rules/slots';
import { Cell, GameState, SlotIndex } from '../../src/app/game/rules/state';
import { dragPiece, trayAtRest } from './drag';
import { drawnBoard, drawnTray } from './game';

/** The next input of this player: a drop where a piece first fits; a turn first when only a turned one fits. */
export function nextMove(state: GameState): { turn?: Input & { kind: 'turn' }; slot: SlotIndex; anchor: Cell } | null {
  for (const slot of slotIndexes) {
    const [anchor] = fittingOrigins(state.playGround, slotPiece(state, slot).block);
    if (anchor) return { slot, anchor };
  }
  for (const slot of slotIndexes) {
    const turn = { kind: 'turn', slot, direction: slotRotated(state, slot) ? 'right' : 'left' } as const;
    const turned = settle(state, turn, () => 0);
    const [anchor] = turned.accepted
      ? fittingOrigins(turned.state.playGround, slotPiece(turned.state, slot).block)
      : [];
    if (anchor) return { turn, slot, anchor };
  }
  return null;
}

export const rowsOf = (board: number[][]) =>
  board.map((row) => row.map((cell) => (cell === 1 ? 'x' : '.')).join('')).join('\n');

/** The tray as `drawnTray` reads it from the screen. */
const trayOf = (state: GameState) =>
  slotIndexes.map((slot) =>
    slotPiece(state, slot)
      .block.map((row) => row.map((cell) => (cell === 1 ? 'x' : '.')).join(''))
      .join('/'),
  );

/**
 * Waits until the screen shows the tray and board of `state`. The tray is read first: once it shows the last input,
 * the board read after it is that input's or later. The board alone could pass before the screen has drawn the drop
 * at all, since a settled drop can leave the board as it was (a 3x3 square dropped into an empty square clears
 * itself); the next drag would then come while the drop still locks the screen, and miss.
 */
export async function shows(page: Page, state: GameState): Promise<void> {
  await expect
    .poll(async () => ({ tray: await drawnTray(page), board: await drawnBoard(page) }))
    .toEqual({ tray: trayOf(state), board: rowsOf(state.playGround) });
}

const turnIds = ['one', 'two', 'three'] as const;

export interface PlayOptions {
  /**
   * Before each drop, called with the number of drops made so far: a player of a person's pace waits here. The
   * game plays on as soon as it resolves.
   */
  beforeDrop?: (dropsSoFar: number) => Promise<void>;
}

/**
 * Plays the game on the screen to its end with touch: each input is made with a finger, and the same rules, played
 * here from the game's seed, say what the tray and the board must show after it.
 */
export async function playToEnd(
  page: Page,
  start: GameState,
  random: () => number,
  { beforeDrop }: PlayOptions = {},
): Promise<GameState> {
  let state = start;
  await shows(page, state);
  for (let inputs = 0, drops = 0; ; inputs++) {
    expect(inputs).toBeLessThan(400);
    const move = nextMove(state);
    if (!move) throw new Error('the rules ended the game but the loop did not stop');
    // A drop that clears locks the board for a moment: the next input waits until it is free, and until the last
    // piece's slot is back in the tray rather than over the next one.
    await expect(page.locator('.touch-lock')).toHaveCount(0);
    await trayAtRest(page);
    if (move.turn) {
      await page.locator(`#${turnIds[move.slot]}${move.turn.direction === 'right' ? '-anti' : ''}`).tap();
      state = settle(state, move.turn, random).state;
      // The drag takes the piece as it is drawn: turned.
      await shows(page, state);
    }
    await beforeDrop?.(drops);
    await dragPiece(page, (move.slot + 1) as 1 | 2 | 3, `${move.anchor[0]}x${move.anchor[1]}`);
    drops++;
    const result = settle(state, { kind: 'drop', slot: move.slot, anchor: move.anchor }, random);
    expect(result.accepted).toBe(true);
    state = result.state;
    await shows(page, state);
    if (result.over) return state;
  }
}
