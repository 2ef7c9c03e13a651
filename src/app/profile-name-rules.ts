import { nameMaxUnits, nameMinUnits } from './leaderboard/contract.mjs';

/** Limits of a profile name, in UTF-16 units as the text field counts them (an emoji is 2); the server's own. */
export const NAME_MAX_UNITS = nameMaxUnits;
export const NAME_MIN_UNITS = nameMinUnits;

/** Whether a typed name can be saved. Spaces count like any other character: the name is never trimmed. */
export function acceptsName(name: string): boolean {
  return name.length >= NAME_MIN_UNITS && name.length <= NAME_MAX_UNITS;
}

/**
 * Whether a stored name can stand as the profile name: the rules of the dialog, and well-formed UTF-16 (half of
 * a surrogate pair cannot be sent to the leaderboards, which refuse it).
 */
export function validStoredName(name: unknown): name is string {
  return typeof name === 'string' && acceptsName(name) && !/\p{Cs}/u.test(name);
}
