// Bundles the functions and the operator's command with the app's own game rules and leaderboard contract (imported
// from ../src as they are, no copy): the deployed folder is hosted/ alone. The platform's SDKs stay external and
// come from hosted/node_modules. `node build.mjs <folder>` writes elsewhere than lib/: the emulator runs of
// `npm run test:firestore` each build into a folder of their own, so that two runs never load each other's build.
import { resolve } from 'node:path';
import { build } from 'esbuild';

await build({
  entryPoints: { index: 'src/index.ts', cli: 'src/cli.ts' },
  outdir: resolve(process.argv[2] ?? resolve(import.meta.dirname, 'lib')),
  bundle: true,
  platform: 'node',
  target: 'node24',
  format: 'esm',
  packages: 'external',
  sourcemap: true,
  logLevel: 'warning',
  absWorkingDir: import.meta.dirname,
});
