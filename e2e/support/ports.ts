import { execFileSync } from 'node:child_process';
import path from 'node:path';

/**
 * The ports of this run's app and leaderboard server: given in the environment, or else asked of the OS when the
 * runner first reads its config, and put into the environment. The test workers and the servers the config starts
 * inherit it, so all of them see the ports chosen there; a second run beside this one gets others.
 */
export function runPorts(): { app: number; server: number } {
  if (!process.env['E2E_APP_PORT'] || !process.env['E2E_SERVER_PORT']) {
    const script = path.resolve(__dirname, '../../scripts/free-port.mjs');
    const [app, server] = execFileSync(process.execPath, [script, '2'], { encoding: 'utf8' }).trim().split(' ');
    process.env['E2E_APP_PORT'] ||= app;
    process.env['E2E_SERVER_PORT'] ||= server;
  }
  return { app: Number(process.env['E2E_APP_PORT']), server: Number(process.env['E2E_SERVER_PORT']) };
}
