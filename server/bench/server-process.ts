import { type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { liftedLimitsEnv, startMain } from '../test/process.ts';

/**
 * The leaderboard server in a node process of its own, as the process tests start it, so the server has its own
 * event loop and CPU apart from the load; one load generator on one address is far past any real client's limits,
 * so they are lifted. `env` adds to (or overrides) its settings.
 */
export async function startServer(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ url: string; child: ChildProcess }> {
  const running = await startMain(dataDir, { ...liftedLimitsEnv, ...env });
  return { url: `http://127.0.0.1:${running.port}`, child: running.child };
}

export async function stopServer(child: ChildProcess): Promise<void> {
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}
