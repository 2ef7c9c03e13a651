import { Injectable, InjectionToken, inject } from '@angular/core';

import { DeviceStore } from '../device-store';

/** The store key of the secret, beside the user record (which is written whole and would drop a foreign field). */
export const secretKey = 'leaderboardSecret';

/** What the leaderboard server accepts as a device secret. */
export const secretPattern = /^[A-Za-z0-9_-]{32,128}$/;

/** The part of a key-value store the secret needs. */
export interface SecretStore {
  get(key: string): Promise<unknown>;
  set(key: string, value: string): Promise<unknown>;
}

/** The device's store, the one the user record is kept in, opened on first use. */
export const SECRET_STORE = new InjectionToken<Promise<SecretStore>>('leaderboard secret store', {
  providedIn: 'root',
  factory: () => inject(DeviceStore).create(),
});

/** 32 random bytes in base64url without padding: 43 characters. */
export function createSecret(fill: (bytes: Uint8Array) => void = (bytes) => crypto.getRandomValues(bytes)): string {
  const bytes = new Uint8Array(32);
  fill(bytes);
  let binary = '';
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/**
 * The device's leaderboard secret: made once, kept on the device, sent only as a write's credential. The server
 * binds a document to the first secret that writes it, so a secret must be safely stored before it is ever used;
 * one that could not be stored is not handed out (its write would lock the document to a secret nobody keeps).
 */
@Injectable({ providedIn: 'root' })
export class DeviceSecretService {
  private readonly store = inject(SECRET_STORE);
  private pending: Promise<string> | null = null;

  get(): Promise<string> {
    // One load for every caller: the first run writes both lists back to back, and both must carry one secret.
    this.pending ??= this.load().catch((error: unknown) => {
      this.pending = null;
      throw error;
    });
    return this.pending;
  }

  private async load(): Promise<string> {
    const store = await this.store;
    const kept = await store.get(secretKey);
    if (typeof kept === 'string' && secretPattern.test(kept)) return kept;
    const fresh = createSecret();
    await store.set(secretKey, fresh);
    return fresh;
  }
}
