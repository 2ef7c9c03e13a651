// First step of the root install: on an older Node the Angular, Capacitor and Firebase tools print engine warnings
// and native modules are built for the wrong Node, so the install stops here and says how to get the right one.
import { readFileSync } from 'node:fs';

const { engines } = JSON.parse(readFileSync(new URL('../package.json', import.meta.url), 'utf8'));
const least = engines.node.replace(/^>=/, '').split('.').map(Number);
const have = process.versions.node.split('.').map(Number);
const differing = least.findIndex((part, i) => (have[i] ?? 0) !== part);
if (differing >= 0 && (have[differing] ?? 0) < least[differing]) {
  const pinned = readFileSync(new URL('../.nvmrc', import.meta.url), 'utf8').trim();
  console.error(
    `\nQuadrelle needs Node ${engines.node} (pinned: ${pinned}, in .nvmrc); this is ${process.version}.\n` +
      'Use a version manager that reads .nvmrc (nvm, fnm, volta…), or run `. scripts/use-node.sh` in this shell:\n' +
      'it fetches the pinned Node from the npm registry into a cache folder and puts it first on PATH.\n',
  );
  process.exit(1);
}
