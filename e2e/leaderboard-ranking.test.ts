/*
 * Checks the rankings screen against lists seeded on the shared leaderboard server: the ten rows,
 * the medal colours, the marking of the player's own row, and the row shown below the list when
 * the player is not among the ten. `seedRanking` puts a known set of players above whatever a list
 * already holds, so the top is predictable although other tests write there too. The seeding comes
 * first, then the browser's record, then `openRanking`, which waits for the reads of both lists
 * and both own documents. The last test cuts the server off instead.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { languages } from '../src/app/language/all';
import {
  Collection,
  Device,
  answered,
  endedGameRecord,
  newDevice,
  recordCues,
  recordRequests,
  scoreAboveAll,
  seedBrowser,
  seedList,
} from './support/leaderboard';
import { ownBelow, showTab } from './support/ranking';

// Each test owns the top of the shared lists while it runs, so the tests of this file run one after another.
test.describe.configure({ mode: 'default' });

/**
 * Written exactly as the browser serialises a computed colour, spaces included, because the tests
 * look for these strings inside the computed `background-image`.
 */
const gold = 'rgb(241, 153, 32)';
const green = 'rgb(22, 160, 133)';
const pink = 'rgb(234, 84, 197)';
const own = 'rgb(91, 52, 214)';

/**
 * Seeds `count` other players above everything in the list, highest first, with the device at `place`
 * (1-based; beyond `count` puts it just below them). Returns the names in list order.
 */
async function seedRanking(collection: Collection, me: Device, count: number, place: number): Promise<string[]> {
  // Taken before anything is written, so that even the lowest of the new scores lies above all
  // earlier ones in this list.
  const top = await scoreAboveAll(collection);
  const names: string[] = [];
  const docs = [];
  // One more turn than `count`, as the device takes a place of its own. With 12 others and place 4
  // there are 13 documents: PW-1 to PW-3, Me-Myself, then PW-5 to PW-13.
  for (let i = 0; i < count + 1; i++) {
    const mine = i + 1 === Math.min(place, count + 1);
    const name = mine ? 'Me-Myself' : `P${collection[0]}-${i + 1}`;
    names.push(name);
    // Steps of 1000 keep the scores distinct and falling. For 12 others the first gets `top +
    // 13000` and the last `top + 1000`, so no tie can change the order.
    docs.push({ device: mine ? me : newDevice('other'), name, score: top + 1000 * (count + 1 - i) });
  }
  await seedList(collection, docs);
  return names;
}

async function openRanking(page: Page, me: Device): Promise<void> {
  // Listening starts before the navigation, so that no early answer is missed. Returning after all
  // four means that both tabs have their data.
  const reads = answered(page, ['/v1/Weekly', '/v1/Daily', `/v1/Weekly/${me.id}`, `/v1/Daily/${me.id}`]);
  await page.goto('/ranking');
  await reads;
}

const rows = (page: Page) => page.getByTestId('row');

/**
 * Gives the background image of the rank box first and of the entry box second; an unmarked box
 * gives "none". Tests index into this pair because the medals do not all colour the same box.
 */
async function markOf(row: Locator): Promise<string[]> {
  return Promise.all(
    [row.locator('.rank'), row.locator('.entry')].map((box) =>
      box.evaluate((element) => getComputedStyle(element).backgroundImage),
    ),
  );
}

/**
 * Whether the text of `target` is drawn with distinct lower-case letters: set in the element's own font, the same
 * text in capitals takes a different width. A capitals-only display face draws both alike.
 */
async function showsCase(target: Locator): Promise<boolean> {
  return target.evaluate(async (element) => {
    // Until the web fonts have loaded, a fallback face could be measured, and that one may well
    // have lower-case letters when the real one has none.
    await document.fonts.ready;
    const style = getComputedStyle(element);
    const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
    context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
    const text = element.textContent?.trim() ?? '';
    // The text needs at least one lower-case letter to say anything: for "ABC" or an empty text
    // both widths are equal and the answer is false.
    return context.measureText(text).width !== context.measureText(text.toUpperCase()).width;
  });
}

test.describe('rankings screen', () => {
  test('top ten with medals, own row marked inside one list and shown below the other; tabs read nothing new', async ({
    page,
  }) => {
    const me = newDevice('ranking-a');
    // Place 4 of 13 puts the device inside the weekly ten, clear of the three medals. In the daily
    // list ten others stand above it, so it comes eleventh and has to appear below the rows.
    const weekly = await seedRanking('Weekly', me, 12, 4);
    const daily = await seedRanking('Daily', me, 10, 11);
    await seedBrowser(page, endedGameRecord({ score: 0 }), me);
    const requests = recordRequests(page);
    await openRanking(page, me);

    await expect(page.locator('ion-segment-button[value="weekly"]')).toHaveClass(/segment-button-checked/);
    await expect(rows(page)).toHaveCount(10);
    await expect(rows(page).locator('.rank')).toHaveText(Array.from({ length: 10 }, (_, i) => `${i + 1}.`));
    await expect(rows(page).locator('.name')).toHaveText(weekly.slice(0, 10));
    // First place is looked up on the rank box, second on the entry box and third on the rank box
    // again. The fourth row is the player's, with the own colour on both boxes, and the fifth has
    // no marking.
    expect((await markOf(rows(page).nth(0)))[0]).toContain(gold);
    expect((await markOf(rows(page).nth(1)))[1]).toContain(green);
    expect((await markOf(rows(page).nth(2)))[0]).toContain(pink);
    const mine = await markOf(rows(page).nth(3));
    expect(mine.every((mark) => mark.includes(own))).toBe(true);
    expect(await markOf(rows(page).nth(4))).toEqual(['none', 'none']);
    await expect(ownBelow(page)).toHaveCount(0);
    await expect(page.locator('img.dots')).toBeVisible();

    await showTab(page, 'daily');
    await expect(rows(page).locator('.name')).toHaveText(daily.slice(0, 10));
    // Given an array, the matcher looks for a row containing the text anywhere in the list;
    // negated, it says that no row does.
    await expect(rows(page).locator('.name')).not.toContainText(['Me-Myself']);
    // Eleventh is still within the hundred documents the list was asked for, so the exact place is
    // shown instead of "+99".
    await expect(ownBelow(page).locator('.rank')).toHaveText('11');
    await expect(ownBelow(page).locator('.name')).toHaveText('Me-Myself');
    expect(await markOf(ownBelow(page))).toEqual(['none', 'none']);

    await showTab(page, 'weekly');
    await expect(rows(page).locator('.name')).toHaveText(weekly.slice(0, 10));
    await expect(ownBelow(page)).toHaveCount(0);
    // The screen's own reads; the start's ask for the next game's ticket is no part of them.
    const reads = requests.filter((r) => !r.path.startsWith('/v1/tickets/'));
    // The list holds method and path of each request, so it rules out a write as well as a second
    // read after the two tab changes. Sorting removes the order in which the reads were issued.
    expect(reads.map((r) => `${r.method} ${r.path.replace(me.id, 'me')}`).sort()).toEqual([
      'GET /v1/Daily/me',
      'GET /v1/Daily?limit=100',
      'GET /v1/Weekly/me',
      'GET /v1/Weekly?limit=100',
    ]);
  });

  test('the player at place 1 gets the own marking, not gold; a list without them shows "+99"', async ({ page }) => {
    const me = newDevice('ranking-b');
    await seedRanking('Weekly', me, 5, 1);
    // This gives the name "Me-Myself" to another device at the top of the daily list. The row must
    // not be taken for the player's own, which shows that the id decides and not the name.
    await seedRanking('Daily', newDevice('not-me'), 3, 1);
    await seedBrowser(page, endedGameRecord({ score: 0 }), me);
    await openRanking(page, me);

    await expect(rows(page).first().locator('.name')).toHaveText('Me-Myself');
    const top = await markOf(rows(page).first());
    // The own marking replaces the medal at first place, while second place on the next line keeps
    // its green.
    expect(top.every((mark) => mark.includes(own) && !mark.includes(gold))).toBe(true);
    expect((await markOf(rows(page).nth(1)))[0]).toContain(green);
    await expect(ownBelow(page)).toHaveCount(0);
    // What the colour shows, a screen reader is told: the row is the current one, and it is "you".
    await expect(page.locator('[data-testid="row"][aria-current="true"]')).toHaveCount(1);
    await expect(rows(page).first()).toHaveAttribute('aria-current', 'true');
    expect(await rows(page).first().ariaSnapshot()).toMatch(/Me-Myself \(you\)/);
    expect(await rows(page).nth(1).ariaSnapshot()).not.toContain('(you)');

    await showTab(page, 'daily');
    await expect(ownBelow(page).locator('.rank')).toHaveText('+99');
    await expect(ownBelow(page)).toHaveAttribute('aria-current', 'true');
    // The top daily row bears the same name as the player and still must not be announced as the
    // current one.
    await expect(page.locator('[data-testid="row"][aria-current="true"]')).toHaveCount(0);
    // No daily document: the own row keeps the weekly name and shows no daily score.
    await expect(ownBelow(page).locator('.name')).toHaveText('Me-Myself');
    await expect(ownBelow(page).locator('.score')).toHaveText('');
  });

  test('the tab captions and the names of the players keep their lower-case letters', async ({ page }) => {
    const me = newDevice('ranking-case');
    await seedRanking('Weekly', me, 2, 1);
    await seedBrowser(page, endedGameRecord({ score: 0 }), me);
    await openRanking(page, me);

    // "LAST 24h" is stored with a small h, and a name is shown as the player typed it.
    await expect(page.locator('ion-segment-button[value="daily"] ion-label')).toHaveText('LAST 24h');
    expect(await showsCase(page.locator('ion-segment-button[value="daily"] ion-label'))).toBe(true);
    await expect(rows(page).first().locator('.name')).toHaveText('Me-Myself');
    expect(await showsCase(rows(page).first().locator('.name'))).toBe(true);
  });

  test('beyond the hundred documents a list delivers, the own row shows "+99" with the own score', async ({ page }) => {
    const me = newDevice('ranking-c');
    // 101 documents are seeded with the device last, so the hundred that the list delivers are all
    // other players.
    await seedRanking('Weekly', me, 100, 101);
    await seedBrowser(page, endedGameRecord({ score: 0 }), me);
    await openRanking(page, me);

    await expect(rows(page)).toHaveCount(10);
    await expect(ownBelow(page).locator('.rank')).toHaveText('+99');
    await expect(ownBelow(page).locator('.name')).toHaveText('Me-Myself');
    // The score cannot come from the list here; it comes from the separate read of the device's
    // own document. In the earlier test, where no such document exists, the same field is empty.
    await expect(ownBelow(page).locator('.score')).not.toHaveText('');
  });

  test('with the server unreachable the screen shows its own texts, no rows, and still leads home', async ({
    page,
  }) => {
    await seedBrowser(
      page,
      endedGameRecord({ score: 0, language: 'german', sounds: true }),
      newDevice('ranking-offline'),
    );
    const cues = recordCues(page);
    // Aborting covers the lists and the own documents alike, so the screen has neither rows nor an
    // own row to show.
    await page.route('**/v1/**', (route) => route.abort());
    await page.goto('/ranking');

    // The expected captions come from the app's own language table, so a reworded translation does
    // not break this test.
    const german = languages.german;
    await expect(page.locator('app-shadow-text')).toHaveText(german.rankings);
    await expect(page.locator('ion-segment-button')).toHaveText([german.weekly, german.last24h]);
    await expect(page.locator('img.dots')).toBeVisible();
    await expect(rows(page)).toHaveCount(0);
    await expect(ownBelow(page)).toHaveCount(0);
    await page.getByRole('button', { name: german.a11yClose }).click();
    await expect(page).toHaveURL(/\/home$/);
    // Sounds are on, and the whole list is compared: closing the screen plays one cue, and opening
    // it without a server has played none.
    await expect.poll(() => cues).toEqual(['/assets/sounds/1.wav']);
  });
});
