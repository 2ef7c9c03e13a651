import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';
import type { ServerConfig } from './settings.ts';

let app: FastifyInstance | undefined;
let config: ServerConfig | undefined;
let closing = false;

/** Whatever happens, the process is gone this long after the signal. */
const exitDeadlineMs = 4_500;

async function shutdown(signal: NodeJS.Signals): Promise<void> {
  if (closing) return;
  closing = true;
  setTimeout(() => {
    console.error(`Quadrelle leaderboard server: shutdown on ${signal} overran ${exitDeadlineMs} ms, exiting`);
    process.exit(1);
  }, exitDeadlineMs).unref();
  // Running requests get the grace period; sockets still open after it (stalled clients) are closed.
  const grace = setTimeout(() => app?.server.closeAllConnections(), config?.timeouts.shutdownGraceMs ?? 0);
  grace.unref();
  try {
    // Stops accepting connections, closes idle ones, then closes the database (onClose hook).
    await app?.close();
    process.exit(0);
  } catch (error) {
    console.error(`Quadrelle leaderboard server: shutdown on ${signal} failed: ${String(error)}`);
    process.exit(1);
  }
}
process.once('SIGTERM', (signal) => void shutdown(signal));
process.once('SIGINT', (signal) => void shutdown(signal));

try {
  config = loadConfig();
  app = buildServer({ ...config, logger: { level: 'warn' } });
  const address = await app.listen({ port: config.port, host: config.host, backlog: config.timeouts.backlog });
  const serving = config.appDir ? `the app from ${config.appDir} and the API` : 'the API';
  console.log(`Quadrelle leaderboard server listening on ${address} (data in ${config.dataDir}; serving ${serving})`);
} catch (error) {
  console.error(
    `Quadrelle leaderboard server failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  await app?.close().catch(() => undefined);
  process.exit(1);
}
