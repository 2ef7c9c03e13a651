import { ThemeName } from './userinfo';

/**
 * The colours of one theme. Keys that begin with `--` are style variables set on a screen's root element; the two
 * others are painted onto cells by the game screen's code.
 */
export interface ThemeVars {
  '--bg-color': string;
  '--blue-play': string;
  '--square-full': string;
  '--square-shadow': string;
  '--square-next': string;
  'square-select': string;
  'square-break': string;
}

export const themes: Readonly<Record<ThemeName, Readonly<ThemeVars>>> = {
  blue: {
    '--bg-color': '#2F4350',
    '--blue-play': '#3C505E',
    '--square-full': 'linear-gradient(to top, #f19920, #f6ad38, #fcc452, #fecc5c)',
    '--square-shadow': '#6E7E8A',
    '--square-next': 'linear-gradient(to top, #86C3DB, #B7E2F8)',
    'square-select': 'linear-gradient(to top, #16A085, #1ABC9C)',
    'square-break': 'linear-gradient(to top, #EA54C5, #EA7FD4)',
  },
  pink: {
    '--bg-color': '#FFFFFF',
    '--blue-play': '#F0E9E9',
    '--square-full': '#D76F8E',
    '--square-shadow': '#DEC8CE',
    '--square-next': '#C6C6C6',
    'square-select': '#D68BA1',
    'square-break': '#D89BAD',
  },
  dark: {
    '--bg-color': '#252537',
    '--blue-play': '#272741',
    '--square-full': '#C4C4E0',
    '--square-shadow': '#888899',
    '--square-next': '#C6C6C6',
    'square-select': '#DBDBED',
    'square-break': '#E1E1EF',
  },
};

/**
 * Carries a theme on a screen's root element and hands the whole map back for the screen's code. Nothing is removed
 * first: a later application simply overwrites the same variables.
 */
export function applyTheme(element: HTMLElement, name: ThemeName): ThemeVars {
  const vars = { ...themes[name] };
  for (const [key, value] of Object.entries(vars)) {
    if (key.startsWith('--')) element.style.setProperty(key, value);
  }
  return vars;
}

/** The celebration animation drawn in each theme; any name outside the table gets the dark one. */
export function celebrationFile(themeName: string): string {
  if (themeName === 'blue') return 'assets/fanfare/confetti_orj.json';
  if (themeName === 'pink') return 'assets/fanfare/confetti_lady.json';
  return 'assets/fanfare/confetti_dark.json';
}
