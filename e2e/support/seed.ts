import { Page } from '@playwright/test';

/**
 * Writes the user record into the store exactly where the app's storage layer keeps it (IndexedDB database
 * `userData`, object store `_ionickv`, key `userData`), from a page of the app's origin that does not boot the app.
 * The stores are created as the storage layer creates them on first use, so it opens the database as its own.
 */
export async function seedRecord(page: Page, record: unknown): Promise<void> {
  await page.goto('/assets/images/crown.png');
  await page.evaluate(async (value) => {
    const db = await new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open('userData', 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore('_ionickv');
        request.result.createObjectStore('local-forage-detect-blob-support');
      };
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
    });
    await new Promise<void>((resolve, reject) => {
      const tx = db.transaction('_ionickv', 'readwrite');
      tx.objectStore('_ionickv').put(value, 'userData');
      tx.oncomplete = () => resolve();
      tx.onerror = () => reject(tx.error);
    });
    db.close();
  }, record);
}

/** Reads the record back from the store, as the app last wrote it. */
export async function readRecord<T = Record<string, unknown>>(page: Page): Promise<T | undefined> {
  return page.evaluate(
    () =>
      new Promise<T | undefined>((resolve, reject) => {
        const request = indexedDB.open('userData');
        request.onsuccess = () => {
          const db = request.result;
          if (!db.objectStoreNames.contains('_ionickv')) {
            db.close();
            resolve(undefined);
            return;
          }
          const get = db.transaction('_ionickv', 'readonly').objectStore('_ionickv').get('userData');
          get.onsuccess = () => {
            db.close();
            resolve(get.result as T | undefined);
          };
          get.onerror = () => reject(get.error);
        };
        request.onerror = () => reject(request.error);
      }),
  );
}
