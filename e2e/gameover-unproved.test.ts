/*
 * Opens the game-over screen on a stored record of an ended game and checks when the line
 * `score-stays-here` is there: for a log without a ticket and a score above zero, but not for a
 * ticketed log, a score of 0, or a ticket route that answers 404. `openGameOver` is the common way
 * in, and it returns only once the record is on screen, so a missing line is not just a late one.
 * The shown line is measured in each language at two phone sizes; its absence is checked in
 * English.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';

import { GameLog } from '../src/app/game/rules/input-log';
import { languages } from '../src/app/language/all';
import { LanguageId, languageIds } from '../src/app/userinfo';
import { endedGameRecord, newDevice, seedBrowser } from './support/leaderboard';

/** A log as a game dealt from a game ticket leaves it: the ticket's text travels inside it. */
const ticketedLog: GameLog = { v: 1, seed: 5, moves: '', ticket: `t1.${'A'.repeat(40)}.${'B'.repeat(43)}` };
/**
 * Differs from the log above only in having no ticket.
 */
const unticketedLog: GameLog = { v: 1, seed: 5, moves: '' };

/**
 * Without `overall` the all-time best is taken to be the score itself: score 1234 alone waits for
 * 1234, while score 0 with overall 4321 waits for 4321.
 */
async function openGameOver(
  page: Page,
  ended: { language: LanguageId; score: number; overall?: number },
  fields: { gameLog: GameLog },
): Promise<void> {
  // Seeding has to come before the page is opened. `fields` is spread last, so the given game log
  // wins over one in the ended record.
  await seedBrowser(page, { ...endedGameRecord(ended), ...fields }, newDevice('unproved'));
  await page.goto('/gameover');
  // The all-time best comes with the same read of the record that decides the line.
  await expect(page.getByTestId('overall')).toContainText(String(ended.overall ?? ended.score));
}

/** The line's text runs over neither its own box nor the screen, and the screen does not scroll. */
async function fitsOnScreen(page: Page): Promise<{ lineOver: boolean; screenOver: boolean }> {
  return page.evaluate(() => {
    const line = document.querySelector<HTMLElement>('[data-testid="score-stays-here"]')!;
    const range = document.createRange();
    // The range measures the text itself, which can stick out of the element's box. One pixel is
    // allowed for fractional layout: with the box ending at 340, text ending at 340.6 passes and
    // at 341.5 does not.
    range.selectNodeContents(line);
    const text = range.getBoundingClientRect();
    const box = line.getBoundingClientRect();
    const screen = document.querySelector<HTMLElement>('app-gameover .screen')!.getBoundingClientRect();
    return {
      lineOver: text.left < box.left - 1 || text.right > box.right + 1 || text.right > innerWidth,
      screenOver: screen.bottom > innerHeight + 1,
    };
  });
}

for (const viewport of [
  { width: 360, height: 740 },
  { width: 390, height: 844 },
]) {
  test.describe(`the game-over screen at ${viewport.width}x${viewport.height}`, () => {
    test.use({ viewport });

    for (const language of languageIds) {
      test(`a game without a ticket says so in one line, in ${language}`, async ({ page }) => {
        await openGameOver(page, { language, score: 1234 }, { gameLog: unticketedLog });
        await expect(page.getByTestId('score-stays-here')).toHaveText(languages[language].scoreStaysHere);
        expect(await fitsOnScreen(page)).toEqual({ lineOver: false, screenOver: false });
        await page.screenshot({ path: test.info().outputPath(`stays-here-${language}-${viewport.width}.png`) });
        // As the app's axe suite holds every screen: nothing serious or critical.
        const found = (await new AxeBuilder({ page }).analyze()).violations.filter(
          (v) => v.impact === 'serious' || v.impact === 'critical',
        );
        // Turned into text so that a failure names the rules and the elements.
        expect(found.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual([]);
      });
    }

    for (const [why, score, gameLog] of [
      ['a game dealt from a ticket', 1234, ticketedLog],
      ['a game without a ticket that scored nothing', 0, unticketedLog],
    ] as const) {
      test(`${why} shows no such line`, async ({ page }) => {
        await openGameOver(page, { language: 'english', score, overall: 4321 }, { gameLog });
        await expect(page.getByTestId('score-stays-here')).toHaveCount(0);
        await page.screenshot({ path: test.info().outputPath(`no-line-${score}-${viewport.width}.png`) });
      });
    }
  });
}

test('a store that deals no tickets takes scores unproved: there the line is not shown', async ({ page }) => {
  // A leaderboard server from before tickets answers their route with 404.
  await page.route('**/v1/tickets/**', (route) => route.fulfill({ status: 404, json: { error: 'not found' } }));
  // Waiting starts before the page is opened, or a quick answer could be missed. The line is
  // looked for only after the 404 has arrived, because until then its absence would prove nothing
  // about this store.
  const answered = page.waitForResponse((response) => new URL(response.url()).pathname.startsWith('/v1/tickets/'));
  await openGameOver(page, { language: 'english', score: 1234 }, { gameLog: unticketedLog });
  await answered;
  await expect(page.getByTestId('score-stays-here')).toHaveCount(0);
});
