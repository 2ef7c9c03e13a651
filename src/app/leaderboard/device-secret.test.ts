/*
 * Checks how the device secret is made, kept and shared, over an in-memory store that counts
 * writes and can refuse them. The store has to be provided before the service is injected, since
 * the service takes it on construction. Throughout, a secret handed out must be the one the store
 * holds.
 */
import { TestBed } from '@angular/core/testing';
import { describe, expect, test } from 'vitest';

import {
  DeviceSecretService,
  SECRET_STORE,
  SecretStore,
  createSecret,
  secretKey,
  secretPattern,
} from './device-secret';

class MapStore implements SecretStore {
  readonly entries = new Map<string, unknown>();
  /**
   * How many of the coming writes to refuse; it counts down, so 1 fails the next write and lets
   * the one after through.
   */
  failWrites = 0;
  writes = 0;

  async get(key: string): Promise<unknown> {
    return this.entries.get(key);
  }

  async set(key: string, value: string): Promise<unknown> {
    this.writes++;
    if (this.failWrites > 0) {
      this.failWrites--;
      throw new Error('quota exceeded');
    }
    this.entries.set(key, value);
    return value;
  }
}

function serviceOver(store: MapStore): DeviceSecretService {
  TestBed.configureTestingModule({ providers: [{ provide: SECRET_STORE, useValue: Promise.resolve(store) }] });
  return TestBed.inject(DeviceSecretService);
}

describe('device secret', () => {
  test('is 32 random bytes as 43 base64url characters, accepted by the server', () => {
    const allOnes = createSecret((bytes) => bytes.fill(0xff));
    // 256 one-bits fill 42 characters of six bits (63, written `_`) and leave four; padded with
    // two zeros they make 111100, which is 60, written `8`.
    expect(allOnes).toBe('_'.repeat(42) + '8');
    const counting = createSecret((bytes) => bytes.forEach((_, i) => (bytes[i] = i * 8)));
    expect(counting).toHaveLength(43);
    expect(counting).toMatch(secretPattern);
    expect(createSecret()).not.toBe(createSecret());
  });

  test('is made once and then read back, also by callers that ask at the same time', async () => {
    const store = new MapStore();
    const secrets = serviceOver(store);
    // Both calls start before the first load has ended. Without the shared promise each would find
    // the store empty and write a secret of its own.
    const [first, second] = await Promise.all([secrets.get(), secrets.get()]);
    expect(first).toMatch(secretPattern);
    expect(second).toBe(first);
    expect(store.entries.get(secretKey)).toBe(first);
    expect(store.writes).toBe(1);
  });

  test('a secret already on the device is kept', async () => {
    const store = new MapStore();
    const kept = createSecret();
    store.entries.set(secretKey, kept);
    expect(await serviceOver(store).get()).toBe(kept);
    expect(store.writes).toBe(0);
  });

  // The last value is 43 characters long, so its length is fine and only its characters rule it
  // out.
  test.each([
    ['too short', 'abc'],
    ['not a string', 42],
    ['characters outside base64url', 'x'.repeat(40) + '/+='],
  ])('a stored value that is %s is replaced by a new secret', async (_, stored) => {
    const store = new MapStore();
    store.entries.set(secretKey, stored);
    const secret = await serviceOver(store).get();
    expect(secret).toMatch(secretPattern);
    expect(store.entries.get(secretKey)).toBe(secret);
  });

  test('a secret that could not be stored is never handed out; the next call tries again', async () => {
    const store = new MapStore();
    store.failWrites = 1;
    const secrets = serviceOver(store);
    // The failed load clears the shared promise; otherwise the second `get` would receive the same
    // rejection again.
    await expect(secrets.get()).rejects.toThrow('quota exceeded');
    const secret = await secrets.get();
    expect(store.entries.get(secretKey)).toBe(secret);
  });
});
