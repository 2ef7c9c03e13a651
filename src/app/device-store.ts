import { Injectable } from '@angular/core';
import { IDBPDatabase, openDB } from 'idb';

/**
 * Where every build so far has kept its entries: the indexed database `userData` with the object store `_ionickv`,
 * values stored as they are (structured clone). Where a browser had no indexed database, entries went to local
 * storage under `userData/_ionickv/<key>`, as JSON. Both stay exactly so, or a player's record would be lost on
 * the update that moved them.
 */
export const storeLocation = { database: 'userData', objectStore: '_ionickv' } as const;
export const localKeyPrefix = `${storeLocation.database}/${storeLocation.objectStore}/`;

/**
 * How a write is reconciled with the value it replaces: given what is stored (null for nothing) and the value to
 * write, what is written instead.
 */
export type Keep<T> = (stored: unknown, value: T) => T;

/** The part of the device's key-value store that the record and the leaderboard secret use. */
export interface KeyValueStore {
  get(key: string): Promise<unknown>;
  /**
   * Writes `value` under `key`; with `keep`, writes `keep(stored, value)`, the stored value read in the same
   * transaction as the write, so that no write of another page of the app can come between the two.
   */
  set<T>(key: string, value: T, keep?: Keep<T>): Promise<void>;
}

/**
 * The device's key-value store: the indexed database where the view has one, else local storage. One connection
 * for the whole app, opened by the first `create`; an absent key reads as null.
 */
@Injectable({ providedIn: 'root' })
export class DeviceStore implements KeyValueStore {
  private backend: Promise<KeyValueStore> | null = null;

  /** Opens the store; rejects when no store can be used (nothing is then written anywhere). */
  async create(): Promise<this> {
    this.backend ??= openBackend();
    await this.backend;
    return this;
  }

  async get(key: string): Promise<unknown> {
    return (await this.opened()).get(key);
  }

  async set<T>(key: string, value: T, keep?: Keep<T>): Promise<void> {
    return (await this.opened()).set(key, value, keep);
  }

  private opened(): Promise<KeyValueStore> {
    this.backend ??= openBackend();
    return this.backend;
  }
}

async function openBackend(): Promise<KeyValueStore> {
  if (typeof indexedDB !== 'undefined' && indexedDB && typeof IDBKeyRange !== 'undefined') {
    const store = new IndexedStore();
    await store.connect();
    return store;
  }
  if (typeof localStorage !== 'undefined' && localStorage && typeof localStorage.setItem === 'function') {
    return new LocalStore();
  }
  throw new Error('Neither an indexed database nor local storage is available');
}

class IndexedStore implements KeyValueStore {
  private db: Promise<IDBPDatabase> | null = null;

  connect(): Promise<IDBPDatabase> {
    this.db ??= openStore(() => (this.db = null)).catch((error: unknown) => {
      this.db = null;
      throw error;
    });
    return this.db;
  }

  async get(key: string): Promise<unknown> {
    return (await this.run((db) => db.get(storeLocation.objectStore, key))) ?? null;
  }

  async set<T>(key: string, value: T, keep?: Keep<T>): Promise<void> {
    const { objectStore } = storeLocation;
    if (!keep) {
      await this.run((db) => db.put(objectStore, value, key));
      return;
    }
    await this.run((db) => {
      // The put is issued from the get's own success, while the transaction is still active: one transaction, and
      // the database runs no other page's write to this store in the middle of it.
      const tx = db.transaction(objectStore, 'readwrite');
      const written = tx.store.get(key).then((stored) => tx.store.put(keep(stored ?? null, value), key));
      return Promise.all([written, tx.done]);
    });
  }

  /**
   * A connection that the browser is closing (another page upgrading or deleting the database, or the system
   * reclaiming it) refuses new transactions: such a call runs once more on a fresh connection.
   */
  private async run<T>(operation: (db: IDBPDatabase) => Promise<T>): Promise<T> {
    const db = await this.connect();
    try {
      return await operation(db);
    } catch (error) {
      if (!(error instanceof DOMException && error.name === 'InvalidStateError')) throw error;
      this.db = null;
      return operation(await this.connect());
    }
  }
}

/**
 * Opens the database at whatever version it has, creating the object store on a first run, or in a higher version
 * when a database of that name exists without it. `lost` is called when the connection goes away.
 */
async function openStore(lost: () => void): Promise<IDBPDatabase> {
  const { database, objectStore } = storeLocation;
  const open = (version?: number): Promise<IDBPDatabase> => {
    let opened: IDBPDatabase | undefined;
    const promise = openDB(database, version, {
      upgrade: (db) => {
        if (!db.objectStoreNames.contains(objectStore)) db.createObjectStore(objectStore);
      },
      // Never stand in the way of a newer page's upgrade: give the connection up and reconnect on the next call.
      blocking: () => {
        opened?.close();
        lost();
      },
      terminated: lost,
    });
    return promise.then((db) => (opened = db));
  };
  const db = await open();
  if (db.objectStoreNames.contains(objectStore)) return db;
  const next = db.version + 1;
  db.close();
  return open(next);
}

class LocalStore implements KeyValueStore {
  async get(key: string): Promise<unknown> {
    const raw = localStorage.getItem(localKeyPrefix + key);
    return raw === null ? null : (JSON.parse(raw) as unknown);
  }

  async set<T>(key: string, value: T, keep?: Keep<T>): Promise<void> {
    // Read and written in one task: no other page's script runs in between.
    const written = keep ? keep(this.parsed(key), value) : value;
    localStorage.setItem(localKeyPrefix + key, JSON.stringify(written ?? null));
  }

  /** What is stored under `key`, null for nothing or for text that is no JSON (there is nothing of it to keep). */
  private parsed(key: string): unknown {
    try {
      return JSON.parse(localStorage.getItem(localKeyPrefix + key) ?? 'null') as unknown;
    } catch {
      return null;
    }
  }
}
