/**
 * Operator commands on the leaderboard's database, safe to run while servers are using it.
 *
 *   npm run leaderboard -- release <device id>    frees the device's claim at once: the next write from any
 *                                                 secret claims the device's documents (names and scores stay)
 *   npm run leaderboard -- rotate-ticket-key      a new key for game tickets in the data folder; the current one
 *                                                 stays readable, so tickets already dealt stay good. Restart the
 *                                                 servers to sign with the new one.
 */
import { loadConfig } from './config.ts';
import { openStore } from './db.ts';
import { getSchema } from './schemas.ts';
import { rotateTicketKey } from './ticket-keys.ts';

const usage = 'usage: npm run leaderboard -- release <device id> | rotate-ticket-key';
const idPattern = new RegExp(getSchema.params.properties.id.pattern);

const [command, id, ...rest] = process.argv.slice(2);
const config = loadConfig();
if (command === 'rotate-ticket-key' && id === undefined) {
  if (config.proof.tickets.key !== null) {
    console.error(
      'QUADRELLE_TICKET_KEY is set: rotate by moving it to QUADRELLE_TICKET_KEY_PREVIOUS and setting a new one',
    );
    process.exit(2);
  }
  rotateTicketKey(config.dataDir);
  console.log(`new ticket key in ${config.dataDir}; restart the servers to sign with it`);
  process.exit(0);
}
if (command !== 'release' || id === undefined || rest.length > 0) {
  console.error(usage);
  process.exit(2);
}
if (!idPattern.test(id)) {
  console.error(`not a device identifier: ${JSON.stringify(id)} (8 to 64 of A-Z a-z 0-9 _ -)`);
  process.exit(2);
}
const store = openStore(config.dataDir, { periods: config.periods });
try {
  const released = store.release(id);
  console.log(
    released
      ? `released ${id}: the next write to its documents claims them`
      : `${id} has no claim (nothing to release)`,
  );
} finally {
  await store.close();
}
