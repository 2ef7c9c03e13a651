import { createHash, timingSafeEqual } from 'node:crypto';

/** A device secret: random text the device generates once and keeps; never stored here in clear. */
const secretPattern = /^[A-Za-z0-9_-]{32,128}$/;
const bearerPattern = /^Bearer ([^\s]+)$/i;

/**
 * The secret carried by an `Authorization: Bearer <secret>` header, or null when the header is missing,
 * uses another scheme or carries something that is not a device secret.
 */
export function bearerSecret(header: string | string[] | undefined): string | null {
  if (typeof header !== 'string') return null;
  const secret = bearerPattern.exec(header)?.[1];
  return secret !== undefined && secretPattern.test(secret) ? secret : null;
}

/**
 * A plain SHA-256 is enough: the secret is at least 32 random characters, so there is nothing for a slow,
 * salted hash to protect against, and a fast hash keeps the write path cheap.
 */
export function hashSecret(secret: string): Buffer {
  return createHash('sha256').update(secret, 'utf8').digest();
}

export function sameSecretHash(stored: Uint8Array, presented: Uint8Array): boolean {
  return stored.length === presented.length && timingSafeEqual(stored, presented);
}
