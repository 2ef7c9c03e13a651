import { applyTheme, celebrationFile, themes } from './themes';

describe('themes', () => {
  it('hold the same seven keys in all three themes', () => {
    expect(Object.keys(themes)).toEqual(['blue', 'pink', 'dark']);
    const keys = Object.keys(themes.blue);
    expect(keys).toHaveLength(7);
    expect(Object.keys(themes.pink)).toEqual(keys);
    expect(Object.keys(themes.dark)).toEqual(keys);
  });

  it('set every style variable on the element and hand back the whole theme', () => {
    const element = document.createElement('div');
    const vars = applyTheme(element, 'blue');
    expect(vars).toEqual(themes.blue);
    expect(element.style.getPropertyValue('--bg-color')).toBe('#2F4350');
    expect(element.style.getPropertyValue('--blue-play')).toBe('#3C505E');
    expect(element.style.getPropertyValue('--square-full')).toBe(
      'linear-gradient(to top, #f19920, #f6ad38, #fcc452, #fecc5c)',
    );
    expect(element.style.getPropertyValue('--square-shadow')).toBe('#6E7E8A');
    expect(element.style.getPropertyValue('--square-next')).toBe('linear-gradient(to top, #86C3DB, #B7E2F8)');
    // The two code values are painted by the game screen itself, never set as variables.
    expect(element.style.getPropertyValue('square-select')).toBe('');
    expect(element.style.length).toBe(5);
    expect(vars['square-break']).toBe('linear-gradient(to top, #EA54C5, #EA7FD4)');
  });

  it.each([
    ['blue', '#2F4350', '#3C505E', '#6E7E8A', 'linear-gradient(to top, #16A085, #1ABC9C)'],
    ['pink', '#FFFFFF', '#F0E9E9', '#DEC8CE', '#D68BA1'],
    ['dark', '#252537', '#272741', '#888899', '#DBDBED'],
  ] as const)(
    'give %s its background, shaded blocks, landing cells and lifted piece',
    (name, bg, play, shadow, lifted) => {
      expect(themes[name]).toMatchObject({
        '--bg-color': bg,
        '--blue-play': play,
        '--square-shadow': shadow,
        'square-select': lifted,
      });
    },
  );

  it.each([
    ['pink', '#D76F8E', '#C6C6C6', '#D89BAD'],
    ['dark', '#C4C4E0', '#C6C6C6', '#E1E1EF'],
  ] as const)('give %s flat colours for filled, preview and pulsing cells', (name, full, next, pulse) => {
    expect(themes[name]).toMatchObject({ '--square-full': full, '--square-next': next, 'square-break': pulse });
  });

  it('overwrite the same variables on a later application and remove nothing else', () => {
    const element = document.createElement('div');
    element.style.setProperty('--own', 'red');
    element.style.setProperty('margin-top', '4px');
    applyTheme(element, 'dark');
    applyTheme(element, 'pink');
    expect(element.style.getPropertyValue('--bg-color')).toBe('#FFFFFF');
    expect(element.style.getPropertyValue('--square-full')).toBe('#D76F8E');
    expect(element.style.getPropertyValue('--own')).toBe('red');
    expect(element.style.marginTop).toBe('4px');
  });

  it('hand back a copy the caller may change without touching the table', () => {
    const vars = applyTheme(document.createElement('div'), 'dark');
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
