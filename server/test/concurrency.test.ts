import http from 'node:http';
import Database from 'better-sqlite3';
import { afterAll, beforeAll, expect, test } from 'vitest';
import { databasePath } from '../src/database-file.ts';
import { clientAddressFor, secretFor, send, startServer, type TestServer } from './support.ts';

let server: TestServer;

beforeAll(async () => {
  // Every write is to be applied, however long a busy machine takes to get through the thousand.
  server = await startServer({ timeouts: { writeDeadlineMs: 50_000 } });
});
afterAll(async () => server.close());

test('1,000 writers at once, each on its own connection: every write acknowledged and stored', async () => {
  const writers = 1_000;
  // No keep-alive: 1,000 sockets open at the same moment, as 1,000 phones would.
  const agent = new http.Agent({ keepAlive: false, maxSockets: Infinity });
  // Ids are padded to four digits so that sorting them as text gives the order of this array,
  // which the final comparison relies on. Scores wrap at 100,003: writer 13 gets 102,947 - 100,003
  // = 2,944.
  const expected = Array.from({ length: writers }, (_, i) => ({
    id: `writer-${String(i).padStart(4, '0')}`,
    name: `Name-${i * 997}`,
    score: (i * 7919) % 100_003,
  }));
  let released!: () => void;
  const gate = new Promise<void>((resolve) => (released = resolve));

  const replies = expected.map(async (doc, i) => {
    await gate;
    return send(server.port, {
      method: 'PUT',
      path: `/v1/${i % 2 === 0 ? 'Daily' : 'Weekly'}/${doc.id}`,
      headers: { 'content-type': 'application/json', authorization: `Bearer ${secretFor(doc.id)}` },
      body: JSON.stringify({ name: doc.name, score: doc.score }),
      agent,
      // Each phone from an address of its own, as on the Internet: one address may hold only so many connections.
      localAddress: clientAddressFor(i),
    });
  });
  released();
  const settled = await Promise.all(replies);
  agent.destroy();

  // Compares the reply texts rather than a count, so a failure shows what the server answered.
  expect(settled.filter((reply) => reply.status !== 200).map((reply) => reply.text)).toEqual([]);
  settled.forEach((reply, i) => expect(reply.json).toEqual(expected[i]));

  const db = new Database(databasePath(server.dataDir), { readonly: true });
  const rows = db.prepare('SELECT collection, id, name, score FROM documents ORDER BY id').all();
  db.close();
  expect(rows).toEqual(expected.map((doc, i) => ({ collection: i % 2 === 0 ? 'Daily' : 'Weekly', ...doc })));
});
