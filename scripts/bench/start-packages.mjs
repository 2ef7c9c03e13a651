// Which packages the script fetched before home's button is made of, from the build's chunk graph (the esbuild
// metafile of `ng build --stats-json`). Each file's gzip size is shared out among the packages in it by their share
// of its raw bytes: gzip has no per-module size, and this is close enough to say where the weight is.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compressed } from './start-host.mjs';

function packageOf(input) {
  const match = /node_modules\/((?:@[^/]+\/)?[^/]+)\//.exec(input);
  if (match) return match[1];
  if (input.startsWith('src/app/language')) return 'app code: language tables';
  return 'app code';
}

/** Gzip bytes by package, and by Ionic component within @ionic/core, of the given output files (paths from /). */
export function packagesOf(distDir, paths) {
  const stats = JSON.parse(readFileSync(join(distDir, 'stats.json'), 'utf8'));
  const packages = new Map();
  const ionic = new Map();
  const add = (map, key, bytes) => map.set(key, (map.get(key) ?? 0) + bytes);
  for (const path of new Set(paths)) {
    const output = stats.outputs[path.replace(/^\//, '')];
    if (!output) continue;
    const gzip = compressed(readFileSync(join(distDir, 'browser', path))).gzip.length;
    const inputs = Object.entries(output.inputs);
    const raw = inputs.reduce((sum, [, { bytesInOutput }]) => sum + bytesInOutput, 0) || 1;
    for (const [input, { bytesInOutput }] of inputs) {
      const share = (gzip * bytesInOutput) / raw;
      add(packages, packageOf(input), share);
      const component = /@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(input);
      if (component) add(ionic, component[1], share);
    }
  }
  const sorted = (map) => [...map].sort((a, b) => b[1] - a[1]);
  return { packages: sorted(packages), ionic: sorted(ionic) };
}

export function printPackages({ packages, ionic }) {
  const kib = (bytes) => `${(bytes / 1024).toFixed(1)}`;
  for (const [name, bytes] of packages) {
    if (bytes < 512) continue;
    console.log(`  ${name.padEnd(30)} ${kib(bytes).padStart(6)} KiB gzip`);
  }
  const shown = ionic.filter(([, bytes]) => bytes >= 51);
  if (shown.length) {
    console.log(
      `  Ionic components with code of their own in it: ${shown.map(([name, bytes]) => `${name} ${kib(bytes)}`).join(', ')}`,
    );
  }
}
