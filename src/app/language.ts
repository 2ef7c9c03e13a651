import { english } from './language/english';
import { TextKey, TextTable } from './language/text-table';
import { LanguageId, languageIds } from './userinfo';

export type { TextKey, TextTable } from './language/text-table';

export interface LanguageChoice {
  value: LanguageId;
  label: string;
}

/** The settings panel's choice of language, each under its own name. */
export const languageChoices: readonly LanguageChoice[] = [
  { value: 'english', label: 'English' },
  { value: 'turkish', label: 'Türkçe' },
  { value: 'french', label: 'Français' },
  { value: 'german', label: 'Deutsche' },
  { value: 'italian', label: 'Italiano' },
  { value: 'spanish', label: 'Español' },
];

/** The language tag of each language, for the rules of its plurals and for `<html lang>`. */
export const languageTags: Readonly<Record<LanguageId, string>> = {
  english: 'en',
  turkish: 'tr',
  spanish: 'es',
  french: 'fr',
  german: 'de',
  italian: 'it',
};

/**
 * A player reads one language, so the first load carries one table: English, the default of a first run and what
 * stands in for a table that cannot be fetched. Every other table is a chunk of its own, fetched when a record
 * names it (or when the settings panel offers the choice).
 */
const fetchers: Readonly<Record<Exclude<LanguageId, 'english'>, () => Promise<TextTable>>> = {
  turkish: () => import('./language/turkish').then((m) => m.turkish),
  spanish: () => import('./language/spanish').then((m) => m.spanish),
  french: () => import('./language/french').then((m) => m.french),
  german: () => import('./language/german').then((m) => m.german),
  italian: () => import('./language/italian').then((m) => m.italian),
};

const present = new Map<LanguageId, TextTable>();
const pluralRules = new Map<TextTable, Intl.PluralRules>();
const fetching = new Map<LanguageId, Promise<TextTable>>();

/** Puts a language's table in force. */
export function addTexts(language: LanguageId, table: TextTable): void {
  present.set(language, table);
  pluralRules.set(table, new Intl.PluralRules(languageTags[language]));
}
addTexts('english', english);

/** Whether the table of `language` is in force, so that `texts` gives it without waiting. */
export function hasTexts(language: LanguageId): boolean {
  return present.has(language);
}

/**
 * The text table of a language, once `loadTexts` has brought it in; until then, and for an id outside the table
 * (never written by this app), English.
 */
export function texts(language: LanguageId): TextTable {
  return present.get(language) ?? english;
}

/**
 * Brings the table of a language in, one fetch for every caller, and resolves with it. A table that cannot be
 * fetched (offline, before the app's files were kept) leaves English standing in, and the next call tries again.
 */
export function loadTexts(language: LanguageId): Promise<TextTable> {
  const table = present.get(language);
  if (table) return Promise.resolve(table);
  if (!Object.hasOwn(fetchers, language)) return Promise.resolve(english);
  let pending = fetching.get(language);
  if (!pending) {
    pending = fetchers[language as keyof typeof fetchers]()
      .then(
        (fetched) => {
          addTexts(language, fetched);
          return fetched;
        },
        (error: unknown) => {
          console.warn(`The ${language} texts could not be loaded, English stands in:`, error);
          return english;
        },
      )
      .finally(() => fetching.delete(language));
    fetching.set(language, pending);
  }
  return pending;
}

/** Brings every table in: for the choice of a language, which must switch at once. */
export function loadAllTexts(): Promise<readonly TextTable[]> {
  return Promise.all(languageIds.map(loadTexts));
}

/**
 * A count with its noun, singular or plural by the table's language: "1 cell", "5 cells"; French takes the
 * singular for 0 as well. Which form a number takes is the language's rule, not `n === 1`.
 */
export function countOf(t: TextTable, n: number, one: TextKey, other: TextKey): string {
  const rule = pluralRules.get(t) ?? pluralRules.get(english);
  return `${n} ${rule?.select(n) === 'one' ? t[one] : t[other]}`;
}
