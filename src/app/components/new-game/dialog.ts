/** The compact text button of the dialogs: a smaller font, inner spacing of half of it. */
export const COMPACT_BUTTON = 'font-size: 1rem; padding: 0.5em';
