/** Where each device's owner (the signed-in user who claimed it) is recorded; closed to clients by firestore.rules. */
export const ownersCollection = 'Owners';

export interface OwnerRecord {
  uid: string;
  /** Epoch milliseconds of the owner's last accepted write. */
  lastWriteAt: number;
}

/**
 * Trust on first use, as on the leaderboard server: the first user who writes a device's documents owns them, and
 * keeps them while writing; a claim left without writes for `lapseMs` may be taken by another user (the same phone
 * after a reinstall signs in as a new anonymous user), and an operator can release one at once.
 */
export function mayWrite(owner: OwnerRecord | null, uid: string, now: number, lapseMs: number): boolean {
  return owner === null || owner.uid === uid || now - owner.lastWriteAt >= lapseMs;
}

/**
 * The owner record as stored. One written before claims lapsed holds only `uid`: its last write is taken to be when
 * the record was last changed, so that an old claim does not fall open at once.
 */
export function ownerOf(data: Record<string, unknown> | undefined, changedAt: number): OwnerRecord | null {
  if (data === undefined || typeof data['uid'] !== 'string') return null;
  const lastWriteAt = typeof data['lastWriteAt'] === 'number' ? data['lastWriteAt'] : changedAt;
  return { uid: data['uid'], lastWriteAt };
}
