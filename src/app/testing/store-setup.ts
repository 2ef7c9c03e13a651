import { type MockInstance, afterEach, beforeEach, vi } from 'vitest';

import { UserInfo, UserRecord } from '../userinfo';

/** The record the store tests write: a new record of this device, made in Germany on 10 January 2025. */
export function newRecord(): UserRecord {
  return { ...UserInfo(new Date(2025, 0, 10, 12), 'de-DE', () => 0.25), id: 'device-1', name: 'Name-77' };
}

/** Starts each test on an empty local storage with the store's warnings silenced; hands back the spy on them. */
export function spyOnWarnings(): () => MockInstance {
  let warn: MockInstance;
  beforeEach(() => {
    localStorage.clear();
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());
  return () => warn;
}
