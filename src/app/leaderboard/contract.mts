/**
 * The contract between the app and the leaderboard server, imported by both (the server through a relative path):
 * change a value here and both sides follow. It imports nothing. The `.mts` ending makes it an ES module for the
 * server's NodeNext type check, which would otherwise take it for CommonJS by the app's package.json; the app's
 * tools import it as `./contract.mjs`.
 */

/** The two lists, names as written. */
export const collections = ['Daily', 'Weekly'] as const;
export type Collection = (typeof collections)[number];

/** Device identifiers as every store accepts them; anything else never reaches a store's address. */
export const deviceIdSource = '^[A-Za-z0-9_-]{8,64}$';
export const deviceIdPattern = new RegExp(deviceIdSource);

/** How many documents a list read returns at most; the store's query applies it, never the app. */
export const listCap = 100;

/** Limits of a profile name, in UTF-16 units as the text field counts them (an emoji is 2). */
export const nameMinUnits = 3;
export const nameMaxUnits = 15;
