import { type MockInstance, afterEach, beforeEach, vi } from 'vitest';
import { TestBed } from '@angular/core/testing';

import { DeviceStore } from '../device-store';
import { StorageService } from '../storage.service';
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

/** A service as a fresh run of the app gets it, over the device's store. */
export function serviceOverAppStore(): { service: StorageService; storage: DeviceStore } {
  TestBed.resetTestingModule();
  return { service: TestBed.inject(StorageService), storage: TestBed.inject(DeviceStore) };
}
