/*
 * Checks the game under two system settings, reduced motion and forced colours. The timing tests
 * stop the page's clock and step it by hand, which lets them look just before and just after a
 * deadline. The glide and colour tests run on the normal clock and read animations, positions and
 * computed styles from the page.
 */
import { Page, expect, test } from '@playwright/test';
import { dragPiece } from './support/drag';
import { drawnBoard, openGame, rows } from './support/game';
import { lattice } from '../src/app/testing/boards';
import { board, piece, savedRecord } from './support/record';

test.use({ reducedMotion: 'reduce' });

/** The game with the page's clock stopped once the screen is ready: the test moves time by hand. */
async function openPaused(page: Page, record: unknown): Promise<void> {
  // The clock has to be installed before the game opens, so that the timers the game sets are
  // under its control.
  await page.clock.install();
  await openGame(page, record);
  // The target lies a second ahead because the clock can only be moved forwards.
  await page.clock.pauseAt(Date.now() + 1000);
}

/** Whether any running animation of the matching elements moves them, rather than fading them. */
async function anyMovement(page: Page, selector: string): Promise<boolean> {
  return page.evaluate(
    (sel) =>
      [...document.querySelectorAll(sel)].some((el) =>
        el.getAnimations().some((a) => {
          // Effects without keyframes count as no movement.
          const frames = a.effect instanceof KeyframeEffect ? a.effect.getKeyframes() : [];
          // Only transforms are looked at: rotate(90deg) counts as movement, while none and
          // translateY(0px) count as standing still.
          return frames.some(
            (f) => typeof f['transform'] === 'string' && !/^(none|translateY\(0(px)?\))$/.test(f['transform']),
          );
        }),
      ),
    selector,
  );
}

test.describe('with reduced motion', () => {
  test('a clear fades instead of spinning and still lands at 500 ms; the reward fades where it stands', async ({
    page,
  }) => {
    // Eight of the nine cells in the top row are filled, so the single cell dropped on 0x8
    // completes it.
    const start = ['xxxxxxxx.', ...Array<string>(8).fill('.........')];
    await openPaused(page, savedRecord({ playground: board(...start), tray: [piece(1), piece(4), piece(28)] }));
    await dragPiece(page, 1, '0x8', { clock: 'paused' });
    await page.clock.runFor(50);
    const animated = await page.evaluate(() => document.getElementById('0x0-inside')?.getAnimations().length ?? 0);
    // Without this, the movement check below would also pass when nothing is animated at all.
    expect(animated).toBeGreaterThan(0);
    expect(await anyMovement(page, '[id$="-inside"]')).toBe(false);

    // The release was followed by one 16 ms frame: 16 + 50 + 420 = 486 ms after the drop, then 506 ms.
    await page.clock.runFor(420);
    expect((await drawnBoard(page)).split('\n')[0]).toBe('xxxxxxxxx');
    await page.clock.runFor(20);
    await expect.poll(() => drawnBoard(page)).toBe(rows(...Array<string>(9).fill('.........')));
    await expect(page.locator('.reward')).toHaveClass(/shown/);
    expect(await anyMovement(page, '.combo-label, .points-label')).toBe(false);
  });

  test('the game-over screen still opens 3000 ms after the notice', async ({ page }) => {
    await openPaused(
      page,
      savedRecord({ playground: board(...lattice()), tray: [piece(1), piece(49), piece(49)], score: 40 }),
    );
    await dragPiece(page, 1, '0x0', { clock: 'paused' });
    // The game-over test runs 550 ms after the drop and shows the notice 1 ms after its record write.
    await page.clock.runFor(600);
    await expect(page.locator('#gameover-modal')).toBeVisible();
    // 16 + 600 + 2900 = 3516 ms after the drop, still short of the notice at about 551 ms plus
    // 3000, so the screen must not have changed yet.
    await page.clock.runFor(2900);
    await expect(page).toHaveURL(/\/game$/);
    await expect(page.locator('#gameover-modal')).toBeVisible();
    await expect
      .poll(async () => {
        // The clock stands still between polls, so each poll has to move it on; the first step
        // already reaches about 3566 ms.
        await page.clock.runFor(50);
        return page.url();
      })
      .toMatch(/\/gameover$/);
  });

  test('a piece let go off the board is home at once, without a glide', async ({ page }) => {
    await openGame(page, savedRecord({ tray: [piece(1), piece(4), piece(28)] }));
    const home = await page.locator('#drag-2').boundingBox();
    const held = await dragPiece(page, 2, { x: 20, y: 20 }, { release: false });
    await held.release();
    // Read straight after the release, because a glide would show up here as a running CSS
    // transition.
    const transitions = await page.evaluate(
      () => document.getAnimations().filter((a) => a instanceof CSSTransition).length,
    );
    expect(transitions).toBe(0);
    expect(await page.locator('#drag-2').boundingBox()).toEqual(home);
  });
});

test.describe('in forced colours', () => {
  // Overrides the file-wide reduced motion for this group.
  test.use({ forcedColors: 'active', reducedMotion: 'no-preference' });

  test('filled cells and pieces keep a fill of their own, unlike the empty cells', async ({ page }) => {
    await openGame(page, savedRecord({ playground: board('x........', ...Array<string>(8).fill('.........')) }));
    const colours = await page.evaluate(() => {
      const bg = (el: Element | null) => (el ? getComputedStyle(el).backgroundColor : 'missing');
      return {
        full: bg(document.getElementById('0x0-inside')),
        empty: bg(document.getElementById('0x1-inside')),
        piece: bg(document.querySelector('#drag-1 .square-full')),
        screen: bg(document.querySelector('app-game')),
      };
    });
    expect(colours.full).not.toBe(colours.empty);
    // Being unlike the empty cell is not enough: a see-through fill or an element that was not
    // found would differ as well.
    expect(colours.full).not.toMatch(/^rgba\(0, 0, 0, 0\)$|transparent|missing/);
    expect(colours.piece).toBe(colours.full);
  });
});
