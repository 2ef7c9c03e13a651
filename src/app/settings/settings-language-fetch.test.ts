/*
 * Checks that text tables arrive when first asked for, and that the settings never show a wrong
 * language while one is on its way. The first group works on the language functions alone, the
 * second on a `SettingsService` over a faked store. Those tests start a read, take or change
 * without awaiting it, sample the texts until it settles, and compare the samples with the table
 * imported directly. Fetched tables outlive a test, so the order of the tests and their choice of
 * languages matter.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, test } from 'vitest';

// Only English is built in here: no test of this file brings in all six tables, so every other one is fetched.
import { countOf, hasTexts, loadTexts, texts } from '../language';
import { english } from '../language/english';
import { TextTable } from '../language/text-table';
import { menuFakes, recordOf } from '../testing/menu-fakes';
import { LanguageId } from '../userinfo';
import { SettingsService } from './settings.service';

/** The table a language's own chunk holds, fetched straight from it. */
async function chunkTable(language: Exclude<LanguageId, 'english'>): Promise<TextTable> {
  // Functions rather than promises, so only the language asked for is imported. A repeated import
  // gives the same module, which is why the tests can compare tables by identity.
  const chunks = {
    turkish: () => import('../language/turkish').then((m) => m.turkish),
    spanish: () => import('../language/spanish').then((m) => m.spanish),
    french: () => import('../language/french').then((m) => m.french),
    german: () => import('../language/german').then((m) => m.german),
    italian: () => import('../language/italian').then((m) => m.italian),
  };
  return chunks[language]();
}

/** Every value `read` takes until `done` settles, sampled on each turn of the event loop. */
async function sampled<T>(read: () => T, done: Promise<unknown>): Promise<T[]> {
  let settled = false;
  void done.finally(() => (settled = true));
  // The first sample is taken before the event loop turns, so it holds the state right after the
  // call under test. Each later one follows a timer, when promise callbacks already due have run;
  // a value set and replaced between two timers goes unseen.
  const seen: T[] = [read()];
  while (!settled) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    seen.push(read());
  }
  // The set drops repeats and keeps the order of first appearance: null, null, German becomes
  // null, German.
  return [...new Set(seen)];
}

function settingsOver(language: LanguageId) {
  const fakes = menuFakes(recordOf({ language }));
  // This renews the services but not the language module, whose tables stay in. Each test that has
  // to see a fetch under way therefore uses a language that no earlier test has loaded.
  TestBed.resetTestingModule();
  TestBed.configureTestingModule({ providers: fakes.providers });
  return { settings: TestBed.inject(SettingsService), fakes };
}

describe('text tables fetched on demand', () => {
  test('only English is in at the start; a fetch brings a table in once for every caller, plural rules and all', async () => {
    expect(hasTexts('french')).toBe(false);
    expect(texts('french')).toBe(english);

    const [first, second] = await Promise.all([loadTexts('french'), loadTexts('french')]);
    expect(first).toBe(second);
    expect(first).toBe(await chunkTable('french'));
    expect(texts('french')).toBe(first);
    // French takes the singular for 0, English the plural: the rule came in with the table.
    expect(countOf(first, 0, 'a11yCell', 'a11yCells')).toBe(`0 ${first.a11yCell}`);
    expect(countOf(english, 0, 'a11yCell', 'a11yCells')).toBe('0 cells');
  });

  // `toString` and `__proto__` can be found on ordinary objects through their prototype, so a bare
  // lookup by id would return something that is not a table.
  test.each(['klingon', 'toString', '__proto__'])('an id outside the table ("%s") reads as English', async (id) => {
    expect(await loadTexts(id as LanguageId)).toBe(english);
    expect(texts(id as LanguageId)).toBe(english);
  });
});

describe('SettingsService over tables fetched on demand', () => {
  test('a record in a language not yet in shows nothing until its table is in, and never another language', async () => {
    const { settings } = settingsOver('german');
    const reading = settings.read();
    const seen = await sampled(() => settings.texts(), reading);
    expect(seen).toEqual([null, await chunkTable('german')]);
    expect(settings.language()).toBe('german');
  });

  test('a first run assembled in a fetched language is taken once its table is in', async () => {
    const { settings } = settingsOver('english');
    const screen = settings.forScreen();
    const taking = screen.take(recordOf({ language: 'spanish' }));
    const seen = await sampled(() => screen.texts(), taking);
    expect(seen).toEqual([null, await chunkTable('spanish')]);
    // The stored record is still English: `take` puts the given settings in force without reading
    // the store.
    expect(settings.texts()).toBe(await chunkTable('spanish'));
  });

  test('languages picked while their tables are fetched switch in the order picked; a switch in between is at once', async () => {
    const { settings, fakes } = settingsOver('english');
    await settings.read();
    const picks = Promise.all([
      settings.change({ language: 'turkish' }),
      settings.change({ language: 'italian' }),
      settings.change({ sounds: false }),
    ]);
    // Each `change` has already run up to its first wait, so the sound switch is in force while
    // both languages are still queued.
    expect(settings.sounds()).toBe(false);
    expect(settings.texts()).toBe(english);
    // The filter below lists the seen tables in the order picked. English, Italian passes, but
    // English, Italian, Turkish would be reordered and fail.
    const seen = await sampled(() => settings.texts(), picks);
    const [turkish, italian] = [await chunkTable('turkish'), await chunkTable('italian')];
    // Turkish may come and go between two samples; Italian, picked last, is never followed by it.
    expect([english, turkish, italian].filter((table) => seen.includes(table))).toEqual(seen);
    expect(seen.at(-1)).toBe(italian);
    expect(settings.texts()).toBe(await chunkTable('italian'));
    expect(settings.language()).toBe('italian');
    // Writes go out in the order of the calls and do not wait for any table.
    expect(fakes.storage.updates).toEqual([{ language: 'turkish' }, { language: 'italian' }, { sounds: false }]);
    expect(fakes.storage.record).toMatchObject({ language: 'italian', sounds: false });
  });

  test('a language whose table is in switches at once, with the texts of the panel', async () => {
    const { settings } = settingsOver('english');
    await settings.read();
    await loadTexts('german');
    // Not awaited on purpose: with the table in and nothing queued, the switch happens inside the
    // call, and the next line would fail if it were put off.
    void settings.change({ language: 'german' });
    expect(settings.texts()).toBe(await chunkTable('german'));
  });
});
