import Database from 'better-sqlite3';
import { defaultPeriods } from '../src/settings.ts';
import { databasePath } from '../src/database-file.ts';
import { openStore } from '../src/db.ts';
import { periodStart } from '../src/periods.ts';
import { hashSecret } from '../src/secret.ts';
import { mulberry32 } from '../../src/app/game/rules/random.ts';

export interface Seeded {
  ids: string[];
  scores: number[];
  /** The secret that owns every seeded document, so writes during the run replace real rows. */
  secret: string;
}

export const benchSecret = 'bench-device-secret-0123456789abcdef';

/** A small deterministic generator, the game's own: the same data on every run, so runs compare. */
export const prng = mulberry32;

export function benchId(i: number): string {
  return `bench-${String(i).padStart(8, '0')}`;
}

/** Fills the Daily list with `count` documents in one transaction, straight into the file the server will open. */
export async function seedDaily(dataDir: string, count: number): Promise<Seeded> {
  await openStore(dataDir).close(); // the server's own schema and pragmas
  const db = new Database(databasePath(dataDir));
  const insert = db.prepare(
    "INSERT INTO documents (collection, id, name, score, updated_at, period) VALUES ('Daily', ?, ?, ?, ?, ?)",
  );
  const claim = db.prepare('INSERT INTO owners (id, secret_hash, last_write_at) VALUES (?, ?, ?)');
  // Written "now", so the server's roll-over at start-up finds them all in the current period.
  const writtenAt = Date.now();
  const period = periodStart('Daily', writtenAt, defaultPeriods);
  const random = prng(count);
  const hash = hashSecret(benchSecret);
  const ids: string[] = [];
  const scores: number[] = [];
  db.transaction(() => {
    for (let i = 0; i < count; i++) {
      const id = benchId(i);
      // Scores cluster like real ones: many low, a long thin tail of high ones, and plenty of ties.
      const score = Math.floor(random() ** 3 * 1_000_000);
      insert.run(id, `Name-${Math.floor(random() * 1_000_000)}`, score, writtenAt + i, period);
      claim.run(id, hash, writtenAt);
      ids.push(id);
      scores.push(score);
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return { ids, scores, secret: benchSecret };
}
