import { spawn, type ChildProcess } from 'node:child_process';
import { serverDir } from '../src/settings.ts';

export interface Running {
  child: ChildProcess;
  port: number;
  stdout: () => string;
  stderr: () => string;
}

/** The environment form of the lifted limits (support.ts) for the real process. */
export const liftedLimitsEnv = {
  QUADRELLE_WRITES_PER_ADDRESS: '1000000000',
  QUADRELLE_WRITES_PER_DEVICE: '1000000000',
  QUADRELLE_NEW_DOCUMENTS_PER_ADDRESS: '1000000000',
  QUADRELLE_NEW_DOCUMENTS_PER_ADDRESS_PER_DAY: '1000000000',
};

/**
 * The real entry point, as `npm start` runs it, but loaded through tsx's hook in one node process: the tsx
 * command would put a supervisor in front of the server, and signals must hit the server itself.
 */
export function startMain(dataDir: string, env: NodeJS.ProcessEnv = {}, children?: ChildProcess[]): Promise<Running> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: serverDir,
    // Like the in-process servers (support.ts), these write straight scores with no game behind them.
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      QUADRELLE_DATA_DIR: dataDir,
      QUADRELLE_VERIFICATION: 'off',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  children?.push(child);
  let out = '';
  let err = '';
  child.stderr?.on('data', (chunk: Buffer) => (err += chunk.toString()));
  return new Promise((resolve, reject) => {
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const port = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(out)?.[1];
      if (port !== undefined) resolve({ child, port: Number(port), stdout: () => out, stderr: () => err });
    });
    child.once('exit', (code, signal) => reject(new Error(`server exited early (${code ?? signal}): ${err}`)));
  });
}

/** Ends every child still running (tests' afterAll). */
export function killAll(children: ChildProcess[]): void {
  for (const child of children) if (child.exitCode === null && child.signalCode === null) child.kill('SIGKILL');
}
