/**
 * Load benchmark of the leaderboard server on loopback. Every measurement sends evenly spaced requests at a fixed
 * rate, open-loop (a request leaves on time whether or not the earlier ones are answered), and counts latency from
 * the moment each request was due. Where redis-server is installed, the same read from a redis sorted set is
 * measured in the same run as the reference. Prints figures; asserts nothing.
 *
 *   npm run bench                                  all sizes, 8 s per measurement, 1000 requests/s
 *   npm run bench -- --sizes 1000,100000 --seconds 5 --rate 2000
 *
 * Each concern is a section of its own (section.ts): add one to `sections` to measure something more.
 */
import os from 'node:os';
import { parseArgs } from 'node:util';
import { leaderboardSection } from './leaderboard-section.ts';
import { redisAvailable } from './redis-load.ts';
import { replaySection } from './replay.ts';
import type { BenchOptions, Section } from './section.ts';

const sections: Section[] = [leaderboardSection, replaySection];

const { values } = parseArgs({
  options: {
    sizes: { type: 'string', default: '1000,10000,100000,1000000' },
    seconds: { type: 'string', default: '8' },
    rate: { type: 'string', default: '1000' },
    connections: { type: 'string', default: '10' },
  },
});
const options: BenchOptions = {
  sizes: values.sizes.split(',').map(Number),
  seconds: Number(values.seconds),
  rate: Number(values.rate),
  connections: Number(values.connections),
  redis: redisAvailable(),
};
if (
  options.sizes.some((n) => !Number.isInteger(n) || n < 100) ||
  !(options.seconds > 0 && options.seconds <= 60) ||
  !(options.rate > 0 && options.rate <= 20_000) ||
  !(Number.isInteger(options.connections) && options.connections >= 1 && options.connections <= 1000)
) {
  throw new Error('sizes must be whole numbers >= 100, seconds 1..60, rate 1..20000, connections 1..1000');
}

console.log(
  `Leaderboard bench: ${options.rate} req/s evenly spaced, open-loop, over ${options.connections} loopback ` +
    `connections, ${options.seconds} s per measurement; node ${process.version}, ${os.cpus().length} CPUs; ` +
    `redis ${options.redis ? 'found' : 'not on PATH, skipped (apt-get install redis-server)'}`,
);
for (const section of sections) {
  console.log(`\n== ${section.title}`);
  for (const line of await section.run(options)) console.log(line);
}
