import type { FastifyInstance } from 'fastify';
import { buildServer } from './app.ts';
import { loadConfig } from './config.ts';

let app: FastifyInstance | undefined;
let closing = false;

async function shutdown(signal: NodeJS.Signals): Promise<void> {
  if (closing) return;
  closing = true;
  try {
    // Stops accepting connections, lets running requests finish, then closes the database (onClose hook).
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
  const config = loadConfig();
  app = buildServer({ dataDir: config.dataDir, corsOrigins: config.corsOrigins, logger: { level: 'warn' } });
  const address = await app.listen({ port: config.port, host: config.host, backlog: 2048 });
  console.log(`Quadrelle leaderboard server listening on ${address} (data in ${config.dataDir})`);
} catch (error) {
  console.error(
    `Quadrelle leaderboard server failed to start: ${error instanceof Error ? error.message : String(error)}`,
  );
  await app?.close().catch(() => undefined);
  process.exit(1);
}
