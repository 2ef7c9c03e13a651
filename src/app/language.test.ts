/*
 * Checks the text tables against one another and against a fixed English wording, then the
 * picker's list. English is the yardstick: its keys, capitals and warnings decide what is asked of
 * the other five tables. Importing the full record from `./language/all` also puts its tables in
 * force, so `texts` can be asked for German or Turkish without a fetch. The tests only read the
 * tables, so their order does not matter.
 */
import { languageChoices, texts } from './language';
import { languages } from './language/all';
import { languageIds } from './userinfo';

const english = languages.english;

/** The English wording of every text the screens show, as the text table fixes it (the help paragraph aside). */
const fixedEnglish = {
  newGame: 'NEW GAME',
  startNewGame: 'START NEW GAME',
  newGameMessage: 'If you start a new game, the current game will be lost',
  cancel: 'CANCEL',
  today: 'TODAY',
  weekly: 'WEEKLY',
  daily: 'DAILY',
  overall: 'OVERALL',
  score: 'SCORE',
  undo: 'UNDO',
  add: 'ADD',
  delete: 'DELETE',
  profileText: 'Please, enter a profile name',
  _profileText: 'for Quadrelle',
  enterName: 'Enter Profile Name',
  ok: 'OK',
  bestScore: 'BEST SCORE',
  settings: 'SETTINGS',
  sounds: 'SOUNDS',
  vibrations: 'VIBRATIONS',
  rankings: 'RANKINGS',
  appLogic: 'APP LOGIC',
  privacy: 'PRIVACY POLICY',
  terms: 'TERMS OF USE',
  language: 'LANGUAGE',
  last24h: 'LAST 24h',
  blockEmpty: 'Warning! The 1 block you want to delete is already blank.',
  blockFill: 'Warning! The 1 block you want to place is already filled.',
  blockDelete: 'To delete 1 block, choose a filled unit.',
  blockPlace: 'To place 1 block, choose a blank unit.',
  cantUndo: 'Warning! You can not UNDO when triple components are refreshed.',
  allEmpty: "Warning! You can't undo when all blocks are empty.",
  noChance: 'Warning! You have no more chances.',
  gameover: 'GAME OVER!',
  jokerUsed: 'Warning! You can not use two Jokers in a row.',
};
/**
 * Pairs of id and table; `it.each` spreads each pair, so the id fills the %s of a title and the
 * table arrives as the second argument.
 */
const others = Object.entries(languages).filter(([id]) => id !== 'english');

describe('text tables', () => {
  it('list the six languages in the record order', () => {
    expect(Object.keys(languages)).toEqual(['english', 'turkish', 'spanish', 'french', 'german', 'italian']);
    // The literal list above fixes the order itself; this line ties it to `languageIds`, so
    // neither can be reordered alone.
    expect(Object.keys(languages)).toEqual([...languageIds]);
  });

  it('hold the same keys in every language, the 36 the screens show among them, none of them empty', () => {
    // Sorted, because tables may list their keys in any order; only the set has to agree.
    const keys = Object.keys(english).sort();
    // `arrayContaining` lets the tables hold further keys beside these 36 (35 fixed wordings and
    // `appText`).
    expect(keys).toEqual(expect.arrayContaining([...Object.keys(fixedEnglish), 'appText']));
    for (const table of Object.values(languages)) {
      expect(Object.keys(table).sort()).toEqual(keys);
      for (const text of Object.values(table)) expect(text.trim()).not.toBe('');
    }
  });

  it('give the English wording the table fixes', () => {
    expect(english).toMatchObject(fixedEnglish);
  });

  it.each(others)('%s keeps the capitals, warnings and game name where English has them', (_, table) => {
    for (const [key, text] of Object.entries(english) as [keyof typeof english, string][]) {
      const translated = table[key];
      // A text without letters equals its own upper case, so a capital is asked for too. "LAST
      // 24h" does not count as all capitals because of its h, which leaves its translations free.
      const allCaps = text === text.toUpperCase() && /[A-Z]/.test(text);
      // The translation must equal its own upper-casing, so a single lower-case letter fails it,
      // and so does ß, which becomes SS. Under 'tr' an i becomes İ, not I.
      if (allCaps)
        expect(translated, key).toBe(translated.toLocaleUpperCase(table === languages.turkish ? 'tr' : undefined));
      if (text.startsWith('Warning!')) expect(translated, key).not.toMatch(/^Warning/);
      // The opening word may have one space before its exclamation mark, as French sets it: both
      // "Achtung!" and "Attention !" pass. The key given to `expect` names the failing text.
      if (text.startsWith('Warning!')) expect(translated, key).toMatch(/^\S+\s?!|^¡\S+!/);
      expect(translated, key).not.toBe('');
    }
    // The two halves are shown as one sentence, so a translation may put the name in either.
    expect(`${table.profileText} ${table._profileText}`).toContain('Quadrelle');
    expect(table.appText).toContain('Quadrelle®');
    expect(table.appText).not.toContain('\n');
  });

  it.each(others)('%s names the undo joker in its refusal by the caption of its row', (_, table) => {
    // English refuses with "UNDO", the caption itself; an inflected caption ("GERİ ALMA") no longer names the row.
    const caption = table.undo.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
    // The caption must stand as a whole word. `\b` knows only ASCII letters and would misjudge İ,
    // hence the `\p{L}` lookarounds, which need the u flag. A caption "GERİ AL" is not found in
    // "GERİ ALMA", because the M after it is a letter.
    expect(table.cantUndo).toMatch(new RegExp(`(?<!\\p{L})${caption}(?!\\p{L})`, 'u'));
  });

  // The words are matched as case-sensitive substrings, so inflected forms pass: "casell" covers
  // both casella and caselle.
  it.each([
    ['turkish', 'hücre'],
    ['spanish', 'casilla'],
    ['french', 'case'],
    ['german', 'Feld'],
    ['italian', 'casell'],
  ] as const)('%s calls a board cell "%s…" in the help and in the single-cell notices alike', (id, cell) => {
    const table = languages[id];
    for (const key of ['appText', 'blockDelete', 'blockPlace'] as const) expect(table[key], key).toContain(cell);
  });

  it('German writes the verb of a phrase in lower case, as its grammar wants', () => {
    for (const [key, text] of Object.entries(languages.german)) {
      // The leading `\s` spares a verb that opens the text, where the capital is right.
      expect(text, key).not.toMatch(/\s(?:Eingeben|Löschen|Setzen|Starten|Machen|Einsetzen|Wählen)\b/);
    }
  });

  it('give the English help paragraph at about a hundred words, naming the game with its sign', () => {
    const words = english.appText.split(/\s+/).length;
    // Both bounds are exclusive: 81 to 119 words pass.
    expect(words).toBeGreaterThan(80);
    expect(words).toBeLessThan(120);
    expect(english.appText).toMatch(/^Welcome to Quadrelle®!/);
    expect(`${english.profileText} ${english._profileText}`).toBe('Please, enter a profile name for Quadrelle');
  });

  it('are looked up by the record language, an unknown one reading as English', () => {
    expect(texts('german').newGame).toBe('NEUES SPIEL');
    expect(texts('turkish').gameover).toBe('OYUN BİTTİ!');
    // `as never` gets an unknown id past the type check; `toBe` asks for the English table itself,
    // not an equal copy.
    expect(texts('klingon' as never)).toBe(english);
  });
});

describe('language picker', () => {
  it('offers the six languages under their own names in the settings order', () => {
    // The position counts here, and it differs from the record order, where Spanish comes third
    // and not last.
    expect(languageChoices).toEqual([
      { value: 'english', label: 'English' },
      { value: 'turkish', label: 'Türkçe' },
      { value: 'french', label: 'Français' },
      { value: 'german', label: 'Deutsche' },
      { value: 'italian', label: 'Italiano' },
      { value: 'spanish', label: 'Español' },
    ]);
  });
});
