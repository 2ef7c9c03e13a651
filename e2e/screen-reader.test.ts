/*
 * Checks what the app offers to assistive technology: roles and names on the game screen, the
 * page's language and title, and the live text in the announcer element during a touch drag. The
 * drag tests hold a piece over a cell, read the announcement, and then release or cancel, because
 * the words differ at each stage. Cells are addressed from 0 in the code, as in 8x8, but spoken
 * from 1, as in row 9, column 9.
 */
import { Page, expect, test } from '@playwright/test';
import { dragPiece } from './support/drag';
import { openGame } from './support/game';
import { boot, homeReady, newDevice } from './support/menus';
import { board, piece, savedRecord } from './support/record';

const empty = '.........';
/** The catalogue's T of five cells: a bar of three over a stem of two. */
const T_PIECE = 47;

/** The accessible name of every button on the page, as assistive technology is given them. */
async function buttonNames(page: Page): Promise<string[]> {
  const buttons = page.getByRole('button');
  const names: string[] = [];
  for (const button of await buttons.all()) {
    // The aria-label wins over the text, even when it is empty: an empty label comes back as an
    // empty string, which the game screen test rejects.
    names.push(await button.evaluate((el) => el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''));
  }
  return names;
}

test.describe('what a screen reader is given', () => {
  test('the game screen: named controls, a board and a tray that are grids, a heading', async ({ page }) => {
    await openGame(page, savedRecord({ playground: board('x........', ...Array<string>(8).fill(empty)) }));
    const names = await buttonNames(page);
    // Further buttons are allowed here; the next check covers them too by refusing empty or
    // placeholder names.
    expect(names).toEqual(
      expect.arrayContaining(['NEW GAME', 'SETTINGS', 'Turn piece 1', 'Turn piece 2', 'Jokers', 'Show next pieces']),
    );
    expect(names.filter((n) => n === '' || n === 'icon' || n === 'turn')).toEqual([]);

    const grid = page.getByRole('grid', { name: 'Board' });
    await expect(grid.getByRole('row')).toHaveCount(9);
    // Nine rows of nine cells.
    await expect(grid.getByRole('gridcell')).toHaveCount(81);
    await expect(grid.getByRole('gridcell', { name: 'row 1, column 1: filled' })).toHaveCount(1);
    await expect(grid.getByRole('gridcell', { name: 'row 1, column 2: empty' })).toHaveCount(1);

    const tray = page.getByRole('grid', { name: 'Pieces' });
    await expect(tray.getByRole('gridcell', { name: 'Piece 1: 1 cell, 1 row, 1 column; row 1: filled' })).toHaveCount(
      1,
    );
    await expect(
      tray.getByRole('gridcell', { name: 'Piece 2: 3 cells, 1 row, 3 columns; row 1: filled, filled, filled' }),
    ).toHaveCount(1);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText('Quadrelle');
    await expect(page).toHaveTitle('Game · Quadrelle');
    await expect(page.locator('html')).toHaveAttribute('lang', 'en');
  });

  test('a drag by touch: where it would land and what it would clear, then the points, are said', async ({ page }) => {
    await openGame(
      page,
      savedRecord({
        playground: board(...Array<string>(8).fill(empty), 'xxxxxxxx.'),
        tray: [piece(1), piece(1), piece(1)],
      }),
    );
    // The bottom row lacks only its last cell, so this single piece completes it.
    const held = await dragPiece(page, 1, '8x8', { release: false });
    // Where the finger holds it, the piece would land and clear the row: said as the preview is drawn.
    await expect(page.locator('#announcer')).toHaveText(/row 9, column 9: fits, clears row 9$/);
    await held.release();
    await expect(page.locator('#announcer')).toHaveText(/^\+\d+ points/);
    const said = await page.locator('#announcer').innerText();
    // The announcement must carry the total score as well as the points just won.
    expect(said).toContain(await page.locator('#score').innerText());
    await expect(page.locator('#announcer')).toHaveAttribute('aria-live', 'polite');
  });

  test('html lang and the title follow the language, screen by screen', async ({ page }) => {
    await boot(page, newDevice(), { ...savedRecord(), language: 'german' });
    await homeReady(page);
    await expect(page.locator('html')).toHaveAttribute('lang', 'de');
    await expect(page).toHaveTitle('Start · Quadrelle');
    await expect(page.getByRole('button', { name: 'EINSTELLUNGEN' })).toHaveCount(1);
    await page.goto('/ranking');
    await expect(page).toHaveTitle(/^RANGLISTE/);
    await expect(page.getByRole('heading', { level: 1 })).toHaveText(/RANGLISTE/);
    await expect(page.getByRole('button', { name: 'Schließen' })).toHaveCount(1);
  });

  // A T and an L of five cells each: the words that are said on a lift must tell them apart, in the player's
  // language and with its plurals.
  for (const { language, said } of [
    {
      language: 'english',
      said: [
        'Piece 1: 5 cells, 3 rows, 3 columns; row 1: filled, filled, filled; row 2: empty, filled, empty; ' +
          'row 3: empty, filled, empty, lifted.',
        'Piece 2: 1 cell, 1 row, 1 column; row 1: filled, lifted.',
      ],
    },
    {
      language: 'german',
      said: [
        'Teil 1: 5 Felder, 3 Zeilen, 3 Spalten; Zeile 1: belegt, belegt, belegt; Zeile 2: leer, belegt, leer; ' +
          'Zeile 3: leer, belegt, leer, angehoben.',
        'Teil 2: 1 Feld, 1 Zeile, 1 Spalte; Zeile 1: belegt, angehoben.',
      ],
    },
  ])
    test(`in ${language}, a piece lifted by touch is said with its shape and correct plurals`, async ({ page }) => {
      const t = piece(T_PIECE);
      // Makes sure the catalogue entry is still the shape that the expected sentences describe, so
      // that a changed catalogue fails here and not in the wording.
      expect(t.block).toEqual([
        [1, 1, 1],
        [0, 1, 0],
        [0, 1, 0],
      ]);
      await openGame(page, { ...savedRecord({ tray: [t, piece(1), piece(1)] }), language });
      // entries() counts from 0 and the tray slots from 1, hence slot + 1.
      for (const [slot, words] of said.entries()) {
        const held = await dragPiece(page, (slot + 1) as 1 | 2, '4x4', { release: false });
        // Anchored at the start only: the closing space demands that more text follows the shape,
        // without fixing what it says.
        await expect(page.locator('#announcer')).toHaveText(new RegExp(`^${escape(words)} `));
        // Cancelled instead of released, so that the piece is not dropped on 4x4 before the next
        // slot is tried.
        await held.cancel();
      }
    });

  test('a touch drop that clears nothing says where the piece was placed', async ({ page }) => {
    await openGame(page, savedRecord({ tray: [piece(1), piece(1), piece(1)] }));
    const held = await dragPiece(page, 1, '2x6', { release: false });
    // The end anchor matters: a piece that would clear something has more words after "fits".
    await expect(page.locator('#announcer')).toHaveText(/row 3, column 7: fits$/);
    await held.release();
    await expect(page.locator('#announcer')).toHaveText('row 3, column 7: placed');
    // A CSS id selector cannot start with a bare digit, so the 2 of 2x6-inside is written as its
    // code point, 32 in hexadecimal, and the space ends the escape.
    await expect.poll(() => page.locator('#\\32 x6-inside').getAttribute('class')).toMatch(/full/);
  });
});

/**
 * Puts a backslash before each character that is special in a pattern, so "lifted." matches a real
 * full stop and not any character. As a const it is unusable until this line has run, which is
 * early enough because only test bodies call it, not the code that declares the tests.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
