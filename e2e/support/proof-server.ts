import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';

export interface ProofServer {
  url: string;
  stop(): void;
}

/**
 * A leaderboard server of a suite's own that requires proof, as the shipped one does; the run's shared server takes
 * the other suites' seeded scores unproved. One client on loopback writes for many devices here, so the limits on
 * writes and new documents are lifted; `env` sets the rest (the pace, say).
 */
export async function startProofServer(env: Record<string, string> = {}): Promise<ProofServer> {
  const dataDir = mkdtempSync(path.join(os.tmpdir(), 'quadrelle-e2e-proof-'));
  const child: ChildProcess = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
    cwd: path.resolve(__dirname, '../../server'),
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      QUADRELLE_DATA_DIR: dataDir,
      QUADRELLE_VERIFICATION: 'required',
      QUADRELLE_WRITES_PER_ADDRESS: '1000000000',
      QUADRELLE_WRITES_PER_DEVICE: '1000000000',
      QUADRELLE_NEW_DOCUMENTS_PER_ADDRESS: '1000000000',
      QUADRELLE_NEW_DOCUMENTS_PER_ADDRESS_PER_DAY: '1000000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const url = await new Promise<string>((resolve, reject) => {
    let out = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      out += chunk.toString();
      const match = /listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(out);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`proof server exited early (${code}): ${out}`)));
  });
  return {
    url,
    stop: () => {
      child.kill('SIGTERM');
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
