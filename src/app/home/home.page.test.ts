/*
 * Renders the home screen over fakes of its services and checks what a visit reads, writes and
 * draws. Each test hands the fake store either null, for a first run, or a ready record; the
 * component starts loading in its constructor, so rendering alone sets the whole visit going. The
 * results are then read from the log the fakes share, which shows the order of calls across
 * services, from the fake store and from the drawn page. The date is fixed throughout, since day
 * and week decide which bests are reset.
 */
import { TestBed } from '@angular/core/testing';
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';

import { languages } from '../language/all';
import { UserRecord } from '../userinfo';
import { GENERATED_NAME } from './generated-name';
import { HomePage } from './home.page';
import { MenuFakes, menuFakes, recordOf, settle } from '../testing/menu-fakes';

// A Wednesday: its week value is 11, the Sunday before gave 10 and the Tuesday before gave 11.
const now = new Date(2025, 2, 12, 10, 30);

/**
 * The generated name is replaced by a fixed one, as the real token draws it at random. Loading has
 * begun once the component is created, so its promises are settled before the first drawing.
 * `buttons` is a function, so each call reads the labels as they then stand.
 */
async function render(fakes: MenuFakes) {
  TestBed.configureTestingModule({
    providers: [...fakes.providers, { provide: GENERATED_NAME, useValue: 'Name-4711' }],
  });
  const fixture = TestBed.createComponent(HomePage);
  await settle();
  fixture.detectChanges();
  await fixture.whenStable();
  const root: HTMLElement = fixture.nativeElement;
  const buttons = () => [...root.querySelectorAll('app-button')].map((b) => b.textContent?.trim());
  return { fixture, root, buttons };
}

describe('HomePage', () => {
  beforeEach(() => {
    // Only `Date` is faked: timers run for real, so waiting for a dialog's code to load still
    // works.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => vi.useRealTimers());

  describe('first run', () => {
    test('writes both documents, then the record, asks for a game ticket to keep in it, then reads it again', async () => {
      const fakes = menuFakes(null);
      const { root, buttons } = await render(fakes);

      // The first read finds nothing. The two documents, the record and the ticket are then asked
      // for without waiting, so they are logged in the order of the calls. The second read finds
      // the new record, and showing it causes the final update.
      expect(fakes.log.only('storage', 'data', 'tickets')).toEqual([
        'storage.getData',
        'data.createDaily',
        'data.createWeekly',
        'storage.create',
        'tickets.refill',
        'storage.getData',
        'storage.update',
      ]);
      // Both lists receive the same document, with the identifier and name that also go into the
      // record.
      const doc = { id: 'device-1', name: 'Name-4711', score: 0 };
      expect(fakes.data.writes).toEqual([
        { list: 'Daily', doc },
        { list: 'Weekly', doc },
      ]);
      const record = fakes.storage.record as UserRecord;
      // The month counts from zero, so March is 2 here but 03 in the date text.
      expect(record).toMatchObject({
        id: 'device-1',
        name: 'Name-4711',
        language: 'german',
        overall: 0,
        isSaved: false,
        sounds: true,
        vibration: true,
        theme: 'blue',
        today: { date: '12/03/2025', score: 0 },
        weekly: { week: 11, score: 0 },
        monthly: { month: 2, score: 0 },
      });
      expect(root.querySelector('[data-testid="best-score"]')?.textContent?.trim()).toBe('0');
      expect(buttons()).toEqual(['new game', 'settings']);
    });

    test('a store that cannot keep the record is retried once, then the screen goes on from memory', async () => {
      const fakes = menuFakes(null);
      // The fake now loses what `create` gives it, so the second read comes back empty as well.
      fakes.storage.keeps = false;
      const { root, buttons } = await render(fakes);
      await settle();

      // Two reads and one creation: the retry writes nothing again, and a third read would mean
      // the first run was going round in a loop.
      expect(fakes.log.only('storage.getData', 'storage.create', 'data')).toEqual([
        'storage.getData',
        'data.createDaily',
        'data.createWeekly',
        'storage.create',
        'storage.getData',
      ]);
      // The record assembled for this device (system language de-CH) is the one shown.
      expect(root.querySelector('.best-label')?.textContent?.trim()).toBe(languages.german.bestScore);
      expect(root.querySelector('[data-testid="best-score"]')?.textContent?.trim()).toBe('0');
      expect(buttons()).toEqual(['new game', 'settings']);
    });
  });

  describe('every visit', () => {
    test.each<[string, Partial<UserRecord>, Pick<UserRecord, 'today' | 'weekly'>]>([
      [
        'a new day and a new week value reset both bests',
        { today: { date: '11/03/2025', score: 40 }, weekly: { week: 10, score: 90 } },
        { today: { date: '12/03/2025', score: 0 }, weekly: { week: 11, score: 0 } },
      ],
      [
        'the same day keeps both, and they are written back all the same',
        { today: { date: '12/03/2025', score: 40 }, weekly: { week: 11, score: 90 } },
        { today: { date: '12/03/2025', score: 40 }, weekly: { week: 11, score: 90 } },
      ],
      [
        'a new day within the same week value resets only today',
        { today: { date: '11/03/2025', score: 40 }, weekly: { week: 11, score: 90 } },
        { today: { date: '12/03/2025', score: 0 }, weekly: { week: 11, score: 90 } },
      ],
    ])('%s', async (_reason, stored, written) => {
      // The stored month is 1 although the clock says 2: a visit leaves the monthly best and the
      // overall best alone.
      const fakes = menuFakes(recordOf({ ...stored, overall: 321, monthly: { month: 1, score: 5 } }));
      const { root } = await render(fakes);

      // Exactly one update, holding just the two period bests, even where neither changed.
      expect(fakes.storage.updates).toEqual([written]);
      expect(fakes.storage.record).toMatchObject({ ...written, overall: 321, monthly: { month: 1, score: 5 } });
      expect(root.querySelector('[data-testid="best-score"]')?.textContent?.trim()).toBe('321');
      // A record was found, so no leaderboard document is created.
      expect(fakes.data.writes).toEqual([]);
    });

    test('a saved game offers continue and new game; the label follows the language, the buttons do not', async () => {
      const fakes = menuFakes(recordOf({ isSaved: true, language: 'turkish', theme: 'dark' }));
      const { root, buttons } = await render(fakes);

      expect(buttons()).toEqual(['continue', 'new game']);
      expect(root.querySelector('.best-label')?.textContent?.trim()).toBe(languages.turkish.bestScore);
      expect(root.style.getPropertyValue('--bg-color')).toBe('#252537');
      expect(fakes.log.only('statusBar')).toEqual(['statusBar:dark']);
    });
  });

  describe('openers', () => {
    test('the new-game dialog opens in the compact presentation and its closing asks nothing more of home', async () => {
      const fakes = menuFakes(recordOf({ isSaved: true }));
      const { root } = await render(fakes);
      // Index 1 is "new game", because a saved game puts "continue" first.
      (root.querySelectorAll('app-button button')[1] as HTMLElement).click();
      // The dialog's code is fetched on first use: a module load, not a fixed number of turns.
      await vi.waitFor(() => expect(fakes.modals.created).toHaveLength(1));
      const [dialog] = fakes.modals.created;
      expect(dialog.options['cssClass']).toBe('new-game-modal-css');

      // Empties the log of the rendering's own entries, such as its update, so that only what the
      // closing causes is left to check.
      fakes.log.entries.length = 0;
      await dialog.beginClosing({ data: { newGame: true }, role: 'confirm' });
      await dialog.finishClosing({ data: { newGame: true }, role: 'confirm' });
      // The dialog's own navigation leads on; home neither navigates nor writes a second time.
      expect(fakes.log.only('navigate', 'storage.update')).toEqual([]);
    });

    test('when the settings panel begins to close the screen takes the language, sounds and blue theme anew', async () => {
      const fakes = menuFakes(recordOf({ theme: 'pink', language: 'english' }));
      const { fixture, root } = await render(fakes);
      expect(root.style.getPropertyValue('--bg-color')).toBe('#FFFFFF');
      (root.querySelector('app-icon-button button') as HTMLElement).click();
      // The panel's code is fetched on first use: a module load, not a fixed number of turns.
      await vi.waitFor(() => expect(fakes.modals.created).toHaveLength(1));
      const [panel] = fakes.modals.created;
      expect(panel.options['cssClass']).toBe('settings-modal-css');

      // Stands for what the panel would have saved: the record changes in the store alone, so the
      // screen can learn of it only by reading again.
      fakes.storage.record = { ...(fakes.storage.record as UserRecord), language: 'spanish', sounds: false };
      // The closing is begun but not finished, which is enough: the screen waits for the start of
      // the dismissal, not its end.
      await panel.beginClosing();
      await fixture.whenStable();

      expect(root.querySelector('.best-label')?.textContent?.trim()).toBe(languages.spanish.bestScore);
      // The background turns to the blue theme's colour though the record still says pink, because
      // the look is applied with blue named outright; the status bar is told pink both times.
      expect(root.style.getPropertyValue('--bg-color')).toBe('#2F4350');
      expect(fakes.log.only('statusBar')).toEqual(['statusBar:pink', 'statusBar:pink']);
      fakes.log.entries.length = 0;
      // The log was emptied after the first press, so a cue found now could come only from this
      // one; none does, as the record read again has sounds off.
      (root.querySelector('app-icon-button button') as HTMLElement).click();
      await settle();
      expect(fakes.log.only('cue')).toEqual([]);
    });
  });
});
