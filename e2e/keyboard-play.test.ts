/*
 * Plays the game and works its panels with key presses alone, checking after each step the drawn
 * board, the announced text, the saved record and where the focus went. Most tests open a saved
 * game whose board and tray are set so that a known run of arrow keys ends on a known cell. Cell
 * ids count rows and columns from 0, while labels and announcements count from 1. What the app
 * updates after a key is polled, since it may lag behind the press.
 */
import { Page, expect, test } from '@playwright/test';
import { drawnBoard, openGame, rows } from './support/game';
import { board, piece, savedRecord } from './support/record';
import { boot, homeReady, newDevice } from './support/menus';
import { readRecord } from './support/seed';

const announced = (page: Page) => page.locator('#announcer');

/** Presses Tab until the element of `selector` has the focus: it is reached by the keyboard alone. */
async function tabTo(page: Page, selector: string): Promise<void> {
  // Looks before each press, so nothing is pressed when the element already has the focus. Focus
  // on something inside the element counts too. The bound turns an unreachable element into an
  // error instead of an endless loop.
  for (let i = 0; i < 30; i++) {
    if (await page.locator(selector).evaluate((el) => el.contains(document.activeElement))) return;
    await page.keyboard.press('Tab');
  }
  throw new Error(`Tab never reached ${selector}`);
}

async function focusedId(page: Page): Promise<string> {
  // An empty string stands for a focused element without an id.
  return page.evaluate(() => document.activeElement?.id ?? '');
}

async function press(page: Page, ...keys: string[]): Promise<void> {
  // Each press is awaited before the next, because the arrow keys only lead to the expected cell
  // in order.
  for (const key of keys) await page.keyboard.press(key);
}

/**
 * One blank board row of nine cells. In these pictures x is a filled cell and o is the preview of
 * the lifted piece.
 */
const empty = '.........';

test.describe('keyboard play', () => {
  test('pick, move with the preview and its pulse, drop: the row clears and its points are said', async ({ page }) => {
    // The last row lacks its three rightmost cells, just the width of the first piece, so dropping
    // it there completes the row and empties the board.
    await openGame(
      page,
      savedRecord({
        playground: board(empty, empty, empty, empty, empty, empty, empty, empty, 'xxxxxx...'),
        tray: [piece(4), piece(1), piece(1)],
      }),
    );
    await tabTo(page, '#drag-1');
    // The ring a keyboard's focus draws is 3 px of yellow, 10:1 against the blue-grey screen.
    expect(await page.locator('#drag-1').evaluate((el) => getComputedStyle(el).outline)).toBe(
      'rgb(255, 210, 31) solid 3px',
    );
    await press(page, 'Enter');
    await expect(page.locator('#drag-1')).toHaveAttribute('aria-selected', 'true');
    // Lifting moves the focus from the tray to the middle cell, from which the arrow counts in
    // these tests are reckoned.
    expect(await focusedId(page)).toBe('4x4');
    await expect(announced(page)).toContainText(
      'Piece 1: 3 cells, 1 row, 3 columns; row 1: filled, filled, filled, lifted.',
    );
    // An id that starts with a digit cannot be written as #4x4 in CSS, hence the attribute
    // selector.
    await expect(page.locator('[id="4x4"]')).toHaveAttribute('aria-label', 'row 5, column 5: piece lands here');

    // From 4x4 four presses down reach row 8, and the fifth finds the edge and changes nothing.
    // Two to the right give column 6, the left end of the three cells the piece covers.
    await press(page, 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowRight', 'ArrowRight');
    expect(await focusedId(page)).toBe('8x6');
    await expect.poll(() => drawnBoard(page)).toBe(rows(...Array<string>(8).fill(empty), 'xxxxxxooo'));
    await expect(announced(page)).toHaveText('row 9, column 7: fits, clears row 9');
    // The units it would clear pulse, as under a finger.
    await expect.poll(() => page.locator('[id="8x0-inside"]').evaluate((el) => el.getAnimations().length)).toBe(1);

    await press(page, 'Enter');
    await expect.poll(() => drawnBoard(page)).toBe(rows(...Array<string>(9).fill(empty)));
    const score = await page.locator('#score').innerText();
    expect(Number(score)).toBeGreaterThan(3);
    // The announced gain equals the whole score, which holds because the game starts from 0. The
    // pattern is open at its end, so more text may follow the points.
    await expect(announced(page)).toHaveText(new RegExp(`^\\+${Number(score)} points`));
    await expect.poll(async () => (await readRecord<{ score: number }>(page))?.score).toBe(Number(score));
    expect(await focusedId(page)).toBe('drag-2');
  });

  test('a refused drop keeps the piece lifted; Escape puts it back', async ({ page }) => {
    // The last row has a single gap, at index 4. Four presses down from 4x4 put the focus on that
    // gap, a blank cell, yet the piece needs more room than it offers.
    await openGame(
      page,
      savedRecord({
        playground: board(
          ...Array<string>(8).fill(empty),
          'xxxxxxxxx'.replace(/./g, (c, i) => (i === 4 ? '.' : 'x')),
        ),
        tray: [piece(3), piece(1), piece(1)],
      }),
    );
    await press(page, '1', 'ArrowDown', 'ArrowDown', 'ArrowDown', 'ArrowDown');
    await expect(announced(page)).toHaveText(/row 9, column 5: does not fit here$/);
    await press(page, 'Enter');
    // A plain string has to match the whole text, so this tells the refused drop from the earlier
    // message, which began with the row and column.
    await expect(announced(page)).toHaveText('does not fit here');
    await expect(page.locator('#drag-1')).toHaveAttribute('aria-selected', 'true');
    await press(page, 'Escape');
    await expect(page.locator('#drag-1')).toHaveAttribute('aria-selected', 'false');
    expect(await focusedId(page)).toBe('drag-1');
    await expect(announced(page)).toHaveText('Piece 1: put back');
    expect((await readRecord<{ moves: number }>(page))?.moves).toBe(3);
  });

  test('a turn with R, then an insert aimed at a focused cell', async ({ page }) => {
    await openGame(page, savedRecord({ tray: [piece(4), piece(1), piece(1)] }));
    await press(page, '1', 'r');
    await expect(page.locator('#one-anti')).toBeVisible();
    // Three cells side by side have become three rows of one.
    await expect(page.locator('#drag-1 .piece-row')).toHaveCount(3);
    // Four up and four left from 4x4 lead to 0x0, the top end of the upright piece.
    await press(page, 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowUp', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft', 'ArrowLeft');
    await expect(announced(page)).toHaveText(/row 1, column 1: fits$/);
    await press(page, ' ');
    await expect
      .poll(() => drawnBoard(page))
      .toBe(rows('x........', 'x........', 'x........', ...Array<string>(6).fill(empty)));

    await tabTo(page, '#trigger-button');
    await press(page, 'Enter');
    await expect(page.locator('#popup .joker-panel')).toBeVisible();
    await tabTo(page, '#add-row');
    await press(page, 'Enter');
    await expect(page.locator('#popup')).toBeHidden();
    await expect(announced(page)).toHaveText('To place 1 block, choose a blank unit.');
    // The panel gone, the focus is on the board where the last piece was dropped.
    await expect.poll(() => focusedId(page)).toBe('0x0');
    // 0x0 is filled by the piece just dropped, so the aim moves one cell right to a blank one
    // before Enter.
    await press(page, 'ArrowRight', 'Enter');
    await expect
      .poll(() => drawnBoard(page))
      .toBe(rows('xx.......', 'x........', 'x........', ...Array<string>(6).fill(empty)));
    await expect.poll(async () => (await readRecord<{ add: number }>(page))?.add).toBe(2);
  });

  test('Escape closes the joker panel and the settings panel, and the focus returns to what opened them', async ({
    page,
  }) => {
    await openGame(page, savedRecord());
    await tabTo(page, '#trigger-button');
    await press(page, 'Enter');
    await expect(page.locator('#popup .joker-panel')).toBeVisible();
    await press(page, 'Escape');
    await expect(page.locator('#popup')).toBeHidden();
    await expect
      .poll(() => page.locator('#trigger-button').evaluate((el) => el.contains(document.activeElement)))
      .toBe(true);

    await tabTo(page, '#settings-button');
    await press(page, 'Enter');
    await expect(page.locator('app-settings')).toBeVisible();
    await press(page, 'Escape');
    // Asks for the panel to be gone from the document, not merely hidden.
    await expect(page.locator('app-settings')).toHaveCount(0);
    await expect
      .poll(() => page.locator('#settings-button').evaluate((el) => el.contains(document.activeElement)))
      .toBe(true);

    await tabTo(page, '#new-game-button');
    await press(page, 'Enter');
    await expect(page.locator('app-new-game')).toBeVisible();
    await press(page, 'Escape');
    await expect(page.locator('app-new-game')).toHaveCount(0);
    await expect
      .poll(() => page.locator('#new-game-button').evaluate((el) => el.contains(document.activeElement)))
      .toBe(true);
  });

  test('the profile-name dialog and the settings panel close on Escape, each handing the focus back', async ({
    page,
  }) => {
    await boot(page, newDevice(), savedRecord());
    await homeReady(page);
    await tabTo(page, 'app-home .settings-icon');
    await press(page, 'Enter');
    // Tabbing starts once the panel's labels have their text.
    await expect(page.locator('app-settings ion-label').first()).not.toBeEmpty();
    await tabTo(page, '#profile-row');
    await press(page, 'Enter');
    await expect(page.locator('app-profile-name ion-input')).toBeVisible();
    await press(page, 'Escape');
    await expect(page.locator('app-profile-name')).toHaveCount(0);
    await expect.poll(() => focusedId(page)).toBe('profile-row');
    // The first Escape may close only the dialog on top; the settings panel under it waits for the
    // second.
    await expect(page.locator('app-settings')).toBeVisible();
    await press(page, 'Escape');
    await expect(page.locator('app-settings')).toHaveCount(0);
    await expect
      .poll(() => page.locator('app-home .settings-icon').evaluate((el) => el.contains(document.activeElement)))
      .toBe(true);
  });
});
