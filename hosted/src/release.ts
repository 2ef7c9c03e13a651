import type { Firestore } from 'firebase-admin/firestore';

import { ownersCollection } from './ownership.js';

/** Frees a device's claim at once: the next write to its documents claims them. True when there was a claim. */
export async function releaseDevice(db: Firestore, id: string): Promise<boolean> {
  const ref = db.collection(ownersCollection).doc(id);
  return db.runTransaction(async (transaction) => {
    const owner = await transaction.get(ref);
    if (owner.exists) transaction.delete(ref);
    return owner.exists;
  });
}
