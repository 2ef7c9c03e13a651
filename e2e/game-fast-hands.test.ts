/*
 * Checks that a turn stays whole when the player acts before its delayed steps have run: a second
 * drop, an undo, leaving, a killed app, a cancelled touch or a second finger. Most tests stop the
 * page's clock with openPaused, drag with the quick option and move time on by hand, so an action
 * falls at a chosen moment after the drop on a machine of any speed. The outcome is read from the
 * page and from the stored record, which must agree. The tests that need no such timing use
 * openGame and the running clock.
 */
import { Page, expect, test } from '@playwright/test';
import { dragPiece, tap } from './support/drag';
import { openPaused, runUntil, runUntilShown } from './support/clock';
import { drawnBoard, openGame, rows } from './support/game';
import { pressBack } from './support/menus';
import { board, piece, savedRecord } from './support/record';
import { lattice } from '../src/app/testing/boards';
import { readRecord } from './support/seed';
import { untilGameOverScreen } from './support/deadlines';

/**
 * The fields of the stored game that these tests read. moves counts the pieces still to be placed
 * from the tray, isSaved turns false once the game has ended, and playground holds rows of cells
 * with 1 for a filled one.
 */
interface Saved {
  score: number;
  combo: number;
  moves: number;
  isSaved: boolean;
  playground: number[][];
}

/**
 * Tells dragPiece that the page's clock stands still. as const keeps the type at the literal
 * 'paused' instead of widening it to string.
 */
const quick = { clock: 'paused' } as const;

const score = (page: Page) => page.locator('#score');
/**
 * Counts only landed cells: the o of a landing preview is left out, so a piece held over the board
 * gives 0.
 */
const filledCells = (text: string) => [...text].filter((c) => c === 'x').length;

test.describe('a turn under fast hands', () => {
  test('two drops 300 ms apart both score their cells, and neither shows a reward', async ({ page }) => {
    await openPaused(page, savedRecord({ tray: [piece(28), piece(4), piece(1)], score: 7 }));
    await dragPiece(page, 1, '0x0', quick);
    await page.clock.runFor(300);
    await dragPiece(page, 2, '5x0', quick);
    // Longer than the 1551 ms a drop takes to be saved, so the second drop's save is due within it
    // as well.
    await page.clock.runFor(2000);
    await expect(score(page)).toHaveText(String(7 + 4 + 3));
    await expect(page.locator('.points-label')).toBeHidden();
    await expect.poll(async () => (await readRecord<Saved>(page))?.score).toBe(14);
  });

  test('a quick drop that completes a row does not let the earlier drop end the game', async ({ page }) => {
    const start = [...lattice()];
    // Only 4x8 stays free in this row. The cell dropped at 0x0 completes nothing, and until row 4
    // goes the bar has no room, so a verdict reached from the first drop alone would end the game.
    start[4] = 'xxxxxxxx.';
    // The bar fits only once row 4 has been cleared; with the row standing, nothing but single cells fits.
    await openPaused(page, savedRecord({ playground: board(...start), tray: [piece(1), piece(1), piece(4)] }));
    await dragPiece(page, 1, '0x0', quick);
    await page.clock.runFor(300);
    await dragPiece(page, 2, '4x8', quick);
    await page.clock.runFor(4000);
    await expect(page).toHaveURL(/\/game$/);
    await expect(page.locator('#gameover-modal')).toBeHidden();
    // One point for the first cell, then 9 cells counted double for the row: 19.
    await expect(score(page)).toHaveText(String(1 + 18));
    await expect.poll(async () => (await readRecord<Saved>(page))?.isSaved).toBe(true);
  });

  test('an undo 200 ms after a drop takes it back whole: score, combo and piece', async ({ page }) => {
    // Score and combo start away from zero, so an undo that merely reset them would be caught.
    await openPaused(page, savedRecord({ tray: [piece(28), piece(4), piece(1)], score: 30, combo: 2 }));
    await dragPiece(page, 1, '0x0', quick);
    // The first half of the 200 ms; the other half passes between opening the panel and tapping
    // undo.
    await page.clock.runFor(100);
    await expect(page.locator('#drag-1 .square-full')).toHaveCount(0);
    await tap(page, '#trigger-button');
    await page.clock.runFor(100);
    await page.locator('#undo-row').tap();
    // Runs past the time when the drop's own scoring and saving were due. A step that outlived the
    // undo would show here as 34 points or a missing piece.
    await page.clock.runFor(2000);
    await expect(score(page)).toHaveText('30');
    await expect(page.locator('#drag-1 .square-full')).toHaveCount(4);
    await expect.poll(() => drawnBoard(page)).toBe(rows(...Array<string>(9).fill('.........')));
    await expect.poll(async () => (await readRecord<Saved>(page))?.combo).toBe(2);
  });

  test('leaving 300 ms after a drop keeps the drop for the next visit', async ({ page }) => {
    await openPaused(page, savedRecord({ tray: [piece(28), piece(4), piece(1)], score: 7 }));
    await dragPiece(page, 1, '0x0', quick);
    await page.clock.runFor(300);
    // At 300 ms the regular save, due 1551 ms after a drop, has not run, so leaving has to store
    // the turn itself.
    await pressBack(page);
    await runUntilShown(page, /\/home$/);
    const saved = await readRecord<Saved>(page);
    expect(saved).toMatchObject({ isSaved: true, score: 11, moves: 2 });
    // The top half of the square dropped at 0x0: row 0, columns 0 and 1.
    expect(saved?.playground[0].slice(0, 2)).toEqual([1, 1]);
  });

  test('leaving 200 ms after the drop that ends the game still ends it', async ({ page }) => {
    // The single cell fits at 0x0 and completes nothing, and afterwards neither 3x3 block has
    // room, so this drop decides the game.
    await openPaused(page, savedRecord({ playground: board(...lattice()), tray: [piece(1), piece(49), piece(49)] }));
    await dragPiece(page, 1, '0x0', quick);
    await page.clock.runFor(200);
    await pressBack(page);
    // The back press plays the turn out at once: the game ends there, and its final score is in the record.
    await expect.poll(() => readRecord<Saved>(page)).toMatchObject({ isSaved: false, score: 1 });
    await page.clock.runFor(3300);
    await runUntilShown(page, /\/gameover$/);
    // Read again after the notice has run its course: the turn's remaining steps must neither
    // score the cell twice nor mark the game as one to resume.
    expect(await readRecord<Saved>(page)).toMatchObject({ isSaved: false, score: 1 });
  });

  test('an app sent away 300 ms after a drop, then killed, resumes with that drop', async ({ page }) => {
    await openPaused(page, savedRecord({ tray: [piece(28), piece(4), piece(1)], score: 7 }));
    await dragPiece(page, 1, '0x0', quick);
    await page.clock.runFor(300);
    await page.evaluate(() => {
      // visibilityState is a read-only getter on the document's prototype, so an own property has
      // to cover it before the event is sent by hand. The reload below discards it with the page.
      Object.defineProperty(document, 'visibilityState', { value: 'hidden', configurable: true });
      document.dispatchEvent(new Event('visibilitychange'));
    });
    // The clock is not moved between the event and this check, so the save must not depend on a
    // page timer.
    await expect.poll(async () => (await readRecord<Saved>(page))?.score).toBe(11);
    // No timer gets to run: the page is gone as a killed app would be.
    await page.reload();
    // The reloaded app starts on the stopped clock: it is moved on until the resumed game is drawn.
    await runUntil(page, () => expect(score(page)).toHaveText('11', { timeout: 100 }));
    await expect(page.locator('#drag-1 .square-full')).toHaveCount(0);
  });

  test('a piece grabbed again while it glides back lands where it is drawn', async ({ page }) => {
    await openPaused(page, savedRecord({ tray: [piece(28), piece(4), piece(1)] }));
    // Every transition at a twentieth of its speed, so the glide is surely still under way when the finger is back.
    const cdp = await page.context().newCDPSession(page);
    // The stopped clock holds back timers but not CSS transitions, which the browser runs on its
    // own timeline; they have to be slowed separately.
    await cdp.send('Animation.setPlaybackRate', { playbackRate: 0.05 });
    // Released below the board: the piece glides home, and the finger is back at once.
    const tray = await page.locator('#drag-1').boundingBox();
    // 10 px above the slot's top edge, which is off the board, so the drop is refused. The slot is
    // measured before the drag, while the piece still lies in it.
    await dragPiece(page, 1, { x: 20, y: (tray?.y ?? 700) - 10 }, quick);
    await dragPiece(page, 1, '2x3', quick);
    await page.clock.runFor(600);
    await expect
      .poll(() => drawnBoard(page))
      .toBe(rows('.........', '.........', '...xx....', '...xx....', ...Array<string>(5).fill('.........')));
  });

  test('a cancelled touch over the board drops nothing', async ({ page }) => {
    await openPaused(page, savedRecord({ tray: [piece(28), piece(4), piece(1)], score: 7 }));
    // 2x3 is a legal anchor on this empty board, so a plain release would land the square there.
    // Only the cancel can keep the board empty.
    const held = await dragPiece(page, 1, '2x3', { ...quick, release: false });
    await held.cancel();
    await page.clock.runFor(2000);
    expect(filledCells(await drawnBoard(page))).toBe(0);
    await expect(page.locator('#drag-1 .square-full')).toHaveCount(4);
    await expect(score(page)).toHaveText('7');
    expect(await readRecord<Saved>(page)).toMatchObject({ score: 7, moves: 3 });
  });

  test('a second finger neither moves nor drops the piece the first one holds', async ({ page }) => {
    await openPaused(page, savedRecord({ tray: [piece(28), piece(4), piece(1)] }));
    const held = await dragPiece(page, 1, '2x3', { ...quick, release: false });
    // Measures the piece at rest: it waits for the running animations to finish and then takes the
    // box of its top-left cell.
    const drawnAt = async () => {
      await page.evaluate(() => {
        // The style change that starts a transition may not have been computed yet: a layout read makes it so.
        document.documentElement.getBoundingClientRect();
        // The finished promise rejects when an animation is cancelled, as when a new transition
        // replaces it. Catching that lets the wait go on to the others instead of failing the
        // test.
        return Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined)));
      });
      return page.locator('#drag-1 [name="first"]').boundingBox();
    };
    // The browser hands touch moves to the page with its next real frame, which a busy machine may draw late: the
    // piece is measured once the last move has reached it, its top-left cell centred on the target cell.
    const target = await page.locator('[id="2x3"]').boundingBox();
    // Distance in pixels between the two centres. A missing box gives Infinity, so the poll tries
    // again rather than passing.
    const offTarget = (box: Awaited<ReturnType<typeof drawnAt>>) =>
      box && target
        ? Math.hypot(
            box.x + box.width / 2 - target.x - target.width / 2,
            box.y + box.height / 2 - target.y - target.height / 2,
          )
        : Infinity;
    await expect
      .poll(async () => {
        // About one frame of page time per attempt, so that work waiting on the stopped clock can
        // move the piece.
        await page.clock.runFor(16);
        return offTarget(await drawnAt());
      })
      .toBeLessThan(1.5);
    // The resting place to compare with; the second finger then aims 4 px inside this cell's
    // corner, so it surely touches the piece.
    const held1 = await drawnAt();
    // The second finger comes down on the lifted piece itself, moves and lifts.
    await held.secondFinger({ x: (held1?.x ?? 0) + 4, y: (held1?.y ?? 0) + 4 });
    await page.clock.runFor(300);
    expect(filledCells(await drawnBoard(page))).toBe(0);
    // Exact equality is possible because both boxes are taken at rest. The first finger has not
    // moved, so any shift comes from the second.
    expect(await drawnAt()).toEqual(held1);
    await held.release();
    await page.clock.runFor(600);
    await expect
      .poll(() => drawnBoard(page))
      .toBe(rows('.........', '.........', '...xx....', '...xx....', ...Array<string>(5).fill('.........')));
  });

  test('leaving, resuming and undoing takes back exactly the last drop', async ({ page }) => {
    await openGame(page, savedRecord({ tray: [piece(28), piece(4), piece(1)], score: 30, combo: 0 }));
    await dragPiece(page, 1, '0x0');
    // Leaving before this save would test the early save of the tests above; here the turn is
    // finished and stored first.
    await expect.poll(async () => (await readRecord<Saved>(page))?.score).toBe(34);
    await pressBack(page);
    await expect(page).toHaveURL(/\/home$/);
    // A full page load, so nothing held in memory survives: the undo has to work from what was
    // stored.
    await page.goto('/game');
    await expect(score(page)).toHaveText('34');
    await page.locator('#trigger-button').tap();
    await page.locator('#undo-row').tap();
    // 34 less the square's 4 points. The piece returns to its slot with all its cells.
    await expect(score(page)).toHaveText('30');
    await expect(page.locator('#drag-1 .square-full')).toHaveCount(4);
  });
});

test.describe("the browser's back button", () => {
  test('on the game screen it goes home, as the phone back button does, and never leaves the app', async ({ page }) => {
    await openGame(page, savedRecord());
    await page.goBack();
    await expect(page).toHaveURL(/\/home$/);
    await expect(page.locator('[data-testid="ad-banner"]')).toHaveCount(0);
  });

  // The game is already decided when the notice shows, so going back may not lead home past the
  // final screen. This test runs on the real clock and therefore waits out the notice.
  test('during the game-over notice it waits for the game-over screen', async ({ page }) => {
    await openGame(page, savedRecord({ playground: board(...lattice()), tray: [piece(1), piece(49), piece(49)] }));
    await dragPiece(page, 1, '0x0');
    await expect(page.locator('#gameover-modal')).toBeVisible();
    await page.goBack();
    await expect(page).toHaveURL(/\/gameover$/, untilGameOverScreen);
  });
});
