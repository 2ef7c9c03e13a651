// Runs a bench file the way the app ships its code: bundled by esbuild into one module, so imports are plain
// bindings in one scope. Run straight from TypeScript by tsx instead, each import of a constant or a function
// from another file becomes a call through the CommonJS export getters, which costs more than the bit operations
// of the rules themselves and would swamp what the bench is there to show.
//   node scripts/bench/bundled.mjs <entry.ts> [arguments for the bench]
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { build } from 'esbuild';

const [entry, ...rest] = process.argv.slice(2);
if (!entry) {
  console.error('usage: node scripts/bench/bundled.mjs <entry.ts> [arguments]');
  process.exit(2);
}
const dir = mkdtempSync(join(tmpdir(), 'quadrelle-bench-'));
const outfile = join(dir, 'bench.mjs');
try {
  await build({
    entryPoints: [resolve(entry)],
    bundle: true,
    format: 'esm',
    platform: 'node',
    target: 'node20',
    outfile,
    logLevel: 'warning',
  });
  process.argv = [process.argv[0], outfile, ...rest];
  await import(pathToFileURL(outfile).href);
} finally {
  rmSync(dir, { recursive: true, force: true });
}
