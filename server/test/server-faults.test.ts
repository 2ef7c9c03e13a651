import Database from 'better-sqlite3';
import { describe, expect, test } from 'vitest';
import { databasePath } from '../src/database-file.ts';
import { secretFor, startServer } from './support.ts';

describe('failures inside the server', () => {
  test('a database fault is a bare 500 with no detail', async () => {
    const broken = await startServer();
    try {
      await broken.put('/v1/Daily/victim-01', { name: 'Victim', score: 1 }, secretFor('victim'));
      const db = new Database(databasePath(broken.dataDir));
      db.exec('DROP TABLE documents');
      db.close();
      for (const path of ['/v1/Daily', '/v1/Daily/victim-01']) {
        const reply = await broken.request({ path });
        expect(reply.status).toBe(500);
        expect(reply.json).toEqual({ error: 'internal error' });
      }
    } finally {
      await broken.close();
    }
  });
});
