import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { serverDir } from '../src/config.ts';

/**
 * The leaderboard server in a node process of its own, with tsx's hook, so the server has its own event loop and
 * CPU apart from the load. `env` adds to (or overrides) its settings.
 */
export async function startServer(
  dataDir: string,
  env: Record<string, string> = {},
): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      QUADRELLE_DATA_DIR: dataDir,
      // One load generator on one address, one secret for every document: far past any real client's limits.
      QUADRELLE_WRITES_PER_ADDRESS: '1000000000',
      QUADRELLE_WRITES_PER_DEVICE: '1000000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  let out = '';
  const url = await new Promise<string>((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`server exited early (${code}): ${out}`)));
  });
  return { url, child };
}

export async function stopServer(child: ChildProcess): Promise<void> {
  const exited = once(child, 'exit');
  child.kill('SIGTERM');
  await exited;
}
