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

/**
 * Game tickets: the store deals each game's seed. `POST /v1/tickets/{deviceId}`, with the device secret in the
 * Authorization header as a write has it and no body, answers a `GameTicket`. The app keeps one unused in its record,
 * deals its next game from the ticket's seed, and sends the ticket back inside that game's log (`GameLog.ticket`)
 * with the score. The ticket's text is opaque to the app.
 */
export const ticketsRoute = 'tickets';

export interface GameTicket {
  ticket: string;
  seed: number;
}

/** The shape of a ticket's text: a version, the signed claims and their signature, all base64url. */
export const ticketSource = '^t1\\.[A-Za-z0-9_-]{16,400}\\.[A-Za-z0-9_-]{43}$';
export const ticketPattern = new RegExp(ticketSource);

/**
 * A ticket proves one write to each list (a game's score goes to both), within this long of its issue: long enough
 * for a game left and resumed days later.
 */
export const defaultTicketMaxAgeMs = 7 * 86_400_000;

/** A proved score is taken no sooner after its ticket's issue than its drops, at this pace each, allow. */
export const defaultMinMsPerDrop = 150;
