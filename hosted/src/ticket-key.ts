import { defineSecret } from 'firebase-functions/params';

import { type TicketKeys, ticketKeys } from '../../src/app/leaderboard/tickets.mts';

/**
 * The key that signs game tickets, in the platform's secret store: the current key, then after a rotation the
 * previous one too, each base64 of at least 32 random bytes, separated by a space. Tickets signed with the previous
 * key stay good until they are too old; then the previous key can go.
 */
export const ticketKeySecret = defineSecret('LEADERBOARD_TICKET_KEYS');

let cached: { text: string; keys: Promise<TicketKeys> } | null = null;

/** The keys from the secret's text, imported once per instance (the text changes only with a new deployment). */
export function keysFrom(text: string): Promise<TicketKeys> {
  if (cached?.text !== text) cached = { text, keys: parseKeys(text) };
  return cached.keys;
}

export async function parseKeys(text: string): Promise<TicketKeys> {
  const parts = text.trim().split(/\s+/).filter(Boolean);
  if (parts.length < 1 || parts.length > 2) {
    throw new Error('LEADERBOARD_TICKET_KEYS holds the current key and at most the previous one');
  }
  const [current, previous] = parts.map((part) => {
    if (!/^[A-Za-z0-9+/_-]+=*$/.test(part)) throw new Error('LEADERBOARD_TICKET_KEYS holds base64 keys');
    return new Uint8Array(Buffer.from(part, 'base64'));
  });
  if (!current) throw new Error('LEADERBOARD_TICKET_KEYS is empty');
  return ticketKeys(current, previous ?? null);
}
