// What the browser must fetch before the home screen can paint, read from the build's chunk graph (the esbuild
// metafile that `ng build --stats-json` writes): the entry with every chunk it imports statically, then the home
// screen's chunk with its own. Sizes are the compressed bytes a host sends.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { compressed } from './start-host.mjs';

function closure(outputs, start, seen = new Set()) {
  const queue = [start];
  while (queue.length) {
    const file = queue.pop();
    if (seen.has(file)) continue;
    seen.add(file);
    for (const { path, kind } of outputs[file].imports) {
      if (kind === 'import-statement' && path in outputs) queue.push(path);
    }
  }
  return seen;
}

function sizes(root, files) {
  let raw = 0;
  let gzip = 0;
  let br = 0;
  for (const file of files) {
    const bytes = readFileSync(join(root, file));
    const packed = compressed(bytes);
    raw += bytes.length;
    gzip += packed.gzip.length;
    br += packed.br.length;
  }
  return { files: files.length, raw, gzip, br };
}

/** Ionic's own components (ion-*) whose code is in the given chunks. */
function ionicComponents(outputs, files) {
  const names = new Set();
  for (const file of files) {
    for (const input of Object.keys(outputs[file].inputs)) {
      const match = /@ionic\/core\/components\/(ion-[a-z-]+)\.js$/.exec(input);
      if (match) names.add(match[1]);
    }
  }
  return [...names].sort();
}

export function startSizes(distDir) {
  const stats = JSON.parse(readFileSync(join(distDir, 'stats.json'), 'utf8'));
  const root = join(distDir, 'browser');
  const outputs = stats.outputs;
  const entryOf = (source) => Object.keys(outputs).find((file) => outputs[file].entryPoint === source);
  const main = entryOf('src/main.ts');
  const home = entryOf('src/app/home/home.page.ts');
  if (!main) throw new Error('stats.json: no main entry; was the build made with --stats-json?');
  // main fetches the app's own start once the first frame has painted: that chunk and its imports count as initial.
  const bootstrap = entryOf('src/app/start/bootstrap.ts');
  const initial = closure(outputs, main);
  if (bootstrap) closure(outputs, bootstrap, initial);
  // Home has a chunk of its own only when it is fetched on its route; otherwise it is in the initial chunks.
  const withHome = home ? closure(outputs, home, new Set(initial)) : initial;
  const css = Object.keys(outputs).filter((file) => file.endsWith('.css') && outputs[file].entryPoint);
  return {
    initialJs: sizes(root, [...initial]),
    homeJs: sizes(root, [...withHome]),
    css: sizes(root, css),
    ionicBeforeHome: ionicComponents(outputs, [...withHome]),
  };
}
