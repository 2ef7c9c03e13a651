import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { beforeEach } from 'vitest';

/** The two stores a device may give the app: each test starts on an empty one of the kind named. */
export type StoreKind = 'indexed database' | 'local storage';
export const storeKinds: readonly StoreKind[] = ['indexed database', 'local storage'];

/** Gives each test a fresh, empty in-memory indexed database, or none at all (the view then has only local storage). */
export function useStoreKind(kind: () => StoreKind): void {
  beforeEach(() => {
    (globalThis as { indexedDB?: IDBFactory }).indexedDB = kind() === 'indexed database' ? new IDBFactory() : undefined;
  });
}
