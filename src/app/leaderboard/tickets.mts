/**
 * Issuing and reading game tickets (see `ticketsRoute` in contract.mts), for every store that deals them: the
 * leaderboard server and the hosted functions. A ticket binds a seed, a device, the time of issue and a nonce, and
 * is signed with HMAC-SHA-256 through WebCrypto, which both runtimes have, so the same code serves both. The key's
 * id travels in the ticket, so that tickets signed with the previous key stay good after a rotation.
 */

export interface TicketClaims {
  seed: number;
  device: string;
  /** Epoch milliseconds. */
  issuedAt: number;
  nonce: string;
}

/** WebCrypto's key type, named without the DOM library (the server's type check has none). */
type HmacKey = Awaited<ReturnType<typeof crypto.subtle.importKey>>;

export interface TicketKey {
  id: string;
  key: HmacKey;
}

/** Signs with `current`; reads tickets of `current` and of `previous`. */
export interface TicketKeys {
  current: TicketKey;
  previous: TicketKey | null;
}

export type TicketReading = { ok: true; claims: TicketClaims } | { ok: false; reason: string };

const encoder = new TextEncoder();
const decoder = new TextDecoder('utf-8', { fatal: true });

export async function importTicketKey(secret: Uint8Array): Promise<TicketKey> {
  if (secret.length < 32) throw new Error('a ticket key needs at least 32 bytes');
  const digest = new Uint8Array(await crypto.subtle.digest('SHA-256', new Uint8Array(secret)));
  const key = await crypto.subtle.importKey('raw', new Uint8Array(secret), { name: 'HMAC', hash: 'SHA-256' }, false, [
    'sign',
    'verify',
  ]);
  return { id: toBase64Url(digest.subarray(0, 6)), key };
}

export async function ticketKeys(current: Uint8Array, previous: Uint8Array | null = null): Promise<TicketKeys> {
  return { current: await importTicketKey(current), previous: previous ? await importTicketKey(previous) : null };
}

/** The ticket's text: `t1.<claims>.<signature>`. */
export async function signTicket(keys: TicketKeys, claims: TicketClaims): Promise<string> {
  const body = toBase64Url(
    encoder.encode(
      JSON.stringify({ k: keys.current.id, s: claims.seed, d: claims.device, t: claims.issuedAt, n: claims.nonce }),
    ),
  );
  const signature = await crypto.subtle.sign('HMAC', keys.current.key, encoder.encode(`t1.${body}`));
  return `t1.${body}.${toBase64Url(new Uint8Array(signature))}`;
}

/** The claims of a ticket this store signed, or why it is not one. Says nothing of its age, device or use. */
export async function readTicket(keys: TicketKeys, text: string): Promise<TicketReading> {
  const parts = /^t1\.([A-Za-z0-9_-]{16,400})\.([A-Za-z0-9_-]{43})$/.exec(text);
  if (!parts) return { ok: false, reason: 'not a game ticket' };
  const [, body = '', signature = ''] = parts;
  let fields: Record<string, unknown>;
  try {
    const parsed: unknown = JSON.parse(decoder.decode(fromBase64Url(body)));
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) throw new Error('not an object');
    fields = parsed as Record<string, unknown>;
  } catch {
    return { ok: false, reason: 'not a game ticket' };
  }
  const key = [keys.current, keys.previous].find((candidate) => candidate?.id === fields['k']);
  if (!key) return { ok: false, reason: 'the ticket was not issued here' };
  const genuine = await crypto.subtle.verify('HMAC', key.key, fromBase64Url(signature), encoder.encode(`t1.${body}`));
  if (!genuine) return { ok: false, reason: 'the ticket was not issued here' };
  const { s: seed, d: device, t: issuedAt, n: nonce } = fields;
  if (
    !Number.isInteger(seed) ||
    (seed as number) < 0 ||
    (seed as number) > 0xffffffff ||
    typeof device !== 'string' ||
    !Number.isSafeInteger(issuedAt) ||
    typeof nonce !== 'string'
  ) {
    return { ok: false, reason: 'not a game ticket' };
  }
  return { ok: true, claims: { seed: seed as number, device, issuedAt: issuedAt as number, nonce } };
}

export interface TicketUse {
  /** The device whose document the write is for. */
  device: string;
  /** The seed of the log the ticket came with. */
  seed: number;
  /** The log's drops. */
  drops: number;
  now: number;
  maxAgeMs: number;
  minMsPerDrop: number;
}

/** Clocks of several servers may differ a little; a ticket from further ahead than this is not one of ours. */
const clockSkewMs = 60_000;

/**
 * Why these claims do not back this write, or null when they do: the ticket must be the writing device's, deal the
 * logged game, be within its age, and leave at least `minMsPerDrop` per drop between its issue and now. Its single
 * use is the store's to check, in the same transaction as the write.
 */
export function ticketRefusal(claims: TicketClaims, use: TicketUse): string | null {
  if (claims.device !== use.device) return 'the ticket was issued to another device';
  if (claims.seed !== use.seed) return 'the game was not dealt from the ticket';
  const age = use.now - claims.issuedAt;
  if (age < -clockSkewMs) return 'the ticket was not issued here';
  if (age > use.maxAgeMs) return 'the ticket is too old';
  if (age < use.drops * use.minMsPerDrop) return 'the game was played faster than a person plays';
  return null;
}

/** 16 random bytes, base64url: unique per ticket. `random` fills the array (crypto.getRandomValues). */
export function ticketNonce(random: (bytes: Uint8Array) => Uint8Array): string {
  return toBase64Url(random(new Uint8Array(16)));
}

function toBase64Url(bytes: Uint8Array): string {
  let text = '';
  for (const byte of bytes) text += String.fromCharCode(byte);
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

function fromBase64Url(text: string): Uint8Array<ArrayBuffer> {
  const binary = atob(text.replace(/-/g, '+').replace(/_/g, '/'));
  const bytes = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) bytes[i] = binary.charCodeAt(i);
  return bytes;
}
