/**
 * Operator commands on the leaderboard's database, safe to run while servers are using it.
 *
 *   npm run leaderboard -- release <device id>    frees the device's claim at once: the next write from any
 *                                                 secret claims the device's documents (names and scores stay)
 */
import { loadConfig } from './config.ts';
import { openStore } from './db.ts';
import { getSchema } from './schemas.ts';

const usage = 'usage: npm run leaderboard -- release <device id>';
const idPattern = new RegExp(getSchema.params.properties.id.pattern);

const [command, id, ...rest] = process.argv.slice(2);
if (command !== 'release' || id === undefined || rest.length > 0) {
  console.error(usage);
  process.exit(2);
}
if (!idPattern.test(id)) {
  console.error(`not a device identifier: ${JSON.stringify(id)} (8 to 64 of A-Z a-z 0-9 _ -)`);
  process.exit(2);
}
const { dataDir } = loadConfig();
const store = openStore(dataDir);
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
