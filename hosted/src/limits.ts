import { createHash } from 'node:crypto';
import type { Firestore } from 'firebase-admin/firestore';

/** Where the hourly counts live; closed to clients by firestore.rules. */
export const limitsCollection = 'Limits';

const hourMs = 3_600_000;

export interface Quota {
  /** What is counted, e.g. `uid-tickets:<uid>` or `address:<ip>`; stored only as a hash. */
  key: string;
  perHour: number;
}

/**
 * Counts one call against each quota for the current hour, in one transaction; false (and nothing counted) when any
 * of them is used up. The key is hashed so that the counts keep no address or user id in clear.
 */
export async function takeQuotas(db: Firestore, quotas: readonly Quota[], now: number): Promise<boolean> {
  const window = Math.floor(now / hourMs);
  const refs = quotas.map((quota) =>
    db.collection(limitsCollection).doc(createHash('sha256').update(quota.key).digest('base64url')),
  );
  return db.runTransaction(async (transaction) => {
    const snapshots = refs.length > 0 ? await transaction.getAll(...refs) : [];
    const counts = snapshots.map((snapshot) => {
      const data = snapshot.data();
      return data?.['window'] === window && typeof data['count'] === 'number' ? data['count'] : 0;
    });
    if (counts.some((count, i) => count >= (quotas[i]?.perHour ?? 0))) return false;
    refs.forEach((ref, i) =>
      // Kept a day past its hour, then removed by the TTL policy on `expiresAt` (firestore.indexes.json).
      transaction.set(ref, { window, count: (counts[i] ?? 0) + 1, expiresAt: new Date((window + 25) * hourMs) }),
    );
    return true;
  });
}
