import { addTexts } from '../language';
import { LanguageId, languageIds } from '../userinfo';
import { english } from './english';
import { french } from './french';
import { german } from './german';
import { italian } from './italian';
import { spanish } from './spanish';
import { TextTable } from './text-table';
import { turkish } from './turkish';

/**
 * All six tables at once, in the order of the record's language ids, and all in force: for what must hold across
 * every language (the tests of the tables and of each screen's texts). The app itself loads only the one it shows.
 */
export const languages: Readonly<Record<LanguageId, TextTable>> = {
  english,
  turkish,
  spanish,
  french,
  german,
  italian,
};

for (const id of languageIds) addTexts(id, languages[id]);
