import 'fake-indexeddb/auto';
import { IDBFactory } from 'fake-indexeddb';
import { afterEach, beforeEach } from 'vitest';

/** The two stores a device may give the app: each test starts on an empty one of the kind named. */
export type StoreKind = 'indexed database' | 'local storage';
export const storeKinds: readonly StoreKind[] = ['indexed database', 'local storage'];

/**
 * Gives each test a fresh, empty in-memory indexed database, or none at all (the view then has only local storage).
 * The test files share one global scope: the database in place before is put back, or a file run after one that
 * ended on local storage alone would find no indexed database and no store at all.
 */
export function useStoreKind(kind: () => StoreKind): void {
  const view = globalThis as { indexedDB?: IDBFactory };
  let before: IDBFactory | undefined;
  beforeEach(() => {
    before = view.indexedDB;
    view.indexedDB = kind() === 'indexed database' ? new IDBFactory() : undefined;
  });
  afterEach(() => {
    view.indexedDB = before;
  });
}
