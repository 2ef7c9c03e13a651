/*
 * Pins the theme table and the two functions that choose from it. Colours are compared literally,
 * so changing one in the table means changing it here as well. applyTheme runs on new div elements
 * that are never attached to the document, which is enough because it writes inline style that
 * getPropertyValue reads back. celebrationFile takes plain strings, so a name outside the table is
 * tried too.
 */
import { ThemeVars, applyTheme, celebrationFile, themes } from './themes';
import { ThemeName } from './userinfo';

describe('themes', () => {
  it('hold the same seven keys in all three themes', () => {
    expect(Object.keys(themes)).toEqual(['blue', 'pink', 'dark']);
    const keys = Object.keys(themes.blue);
    expect(keys).toHaveLength(7);
    // toEqual compares arrays in order, so pink and dark must also list their keys in the same
    // order as blue.
    expect(Object.keys(themes.pink)).toEqual(keys);
    expect(Object.keys(themes.dark)).toEqual(keys);
  });

  it.each(Object.keys(themes) as ThemeName[])(
    'set every style variable of %s on the element, none of its code values, and hand back the whole theme',
    (name) => {
      const element = document.createElement('div');
      const vars = applyTheme(element, name);
      expect(vars).toEqual(themes[name]);
      const entries = Object.entries(themes[name]);
      for (const [key, value] of entries) {
        // The two code values are painted by the game screen itself, never set as variables.
        expect(element.style.getPropertyValue(key), key).toBe(key.startsWith('--') ? value : '');
      }
      // The loop above cannot notice a variable that is missing from the table, so the total is
      // checked too: five of the seven keys begin with `--`, and the new element must hold 5
      // properties.
      expect(element.style.length).toBe(entries.filter(([key]) => key.startsWith('--')).length);
    },
  );

  it.each<[keyof ThemeVars, string, string, string]>([
    ['--bg-color', '#2F4350', '#FFFFFF', '#252537'],
    ['--blue-play', '#3C505E', '#F0E9E9', '#272741'],
    ['--square-full', 'linear-gradient(to top, #f19920, #f6ad38, #fcc452, #fecc5c)', '#D76F8E', '#C4C4E0'],
    ['--square-shadow', '#6E7E8A', '#DEC8CE', '#888899'],
    ['--square-next', 'linear-gradient(to top, #86C3DB, #B7E2F8)', '#C6C6C6', '#C6C6C6'],
    ['square-select', 'linear-gradient(to top, #16A085, #1ABC9C)', '#D68BA1', '#DBDBED'],
    ['square-break', 'linear-gradient(to top, #EA54C5, #EA7FD4)', '#D89BAD', '#E1E1EF'],
  ])('give %s the colours the theme table fixes', (key, blue, pink, dark) => {
    expect([themes.blue[key], themes.pink[key], themes.dark[key]]).toEqual([blue, pink, dark]);
  });

  it('overwrite the same variables on a later application and remove nothing else', () => {
    const element = document.createElement('div');
    element.style.setProperty('--own', 'red');
    element.style.setProperty('margin-top', '4px');
    applyTheme(element, 'dark');
    // The second call must win: `--bg-color` goes from #252537 to #FFFFFF, while the two
    // properties set beforehand stay.
    applyTheme(element, 'pink');
    expect(element.style.getPropertyValue('--bg-color')).toBe('#FFFFFF');
    expect(element.style.getPropertyValue('--square-full')).toBe('#D76F8E');
    expect(element.style.getPropertyValue('--own')).toBe('red');
    expect(element.style.marginTop).toBe('4px');
  });

  it('hand back a copy the caller may change without touching the table', () => {
    const vars = applyTheme(document.createElement('div'), 'dark');
    // applyTheme spreads the table entry into a new object, and one level is enough because the
    // values are strings. Without that copy this write would change the dark theme for later
    // callers.
    vars['--bg-color'] = '#000000';
    expect(themes.dark['--bg-color']).toBe('#252537');
  });

  it.each([
    ['blue', 'assets/fanfare/confetti_orj.json'],
    ['pink', 'assets/fanfare/confetti_lady.json'],
    ['dark', 'assets/fanfare/confetti_dark.json'],
    ['anything else', 'assets/fanfare/confetti_dark.json'],
  ])('celebrate %s with %s', (theme, file) => {
    expect(celebrationFile(theme)).toBe(file);
  });
});
