// The Capacitor CLI needs Node 22 while the rest of the project runs on Node 20.19. Rather than asking for a second
// Node install, this runs the CLI on a Node 22 binary taken from the npm registry at a pinned version, kept in
// npm's own cache after the first run.
import { spawnSync } from 'node:child_process';

export const NODE22_VERSION = '22.24.0';

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const platformName = { linux: 'linux', darwin: 'darwin', win32: 'win' }[process.platform];

/** Runs `node <args>` on Node 22: this Node when it is new enough, else the pinned registry binary. */
export function runOnNode22(args, options = {}) {
  const major = Number(process.versions.node.split('.')[0]);
  const command =
    major >= 22
      ? [process.execPath, args]
      : [
          npm,
          ['exec', '--yes', `--package=node-${platformName}-${process.arch}@${NODE22_VERSION}`, '--', 'node', ...args],
        ];
  const result = spawnSync(command[0], command[1], { stdio: 'inherit', ...options });
  if (result.status !== 0) {
    throw new Error(
      `node ${args.join(' ')} failed on Node 22` +
        (major >= 22
          ? ''
          : ` (from node-${platformName}-${process.arch}@${NODE22_VERSION}; with no such package for` +
            ' this machine, run this script on Node 22 or later)'),
    );
  }
}
