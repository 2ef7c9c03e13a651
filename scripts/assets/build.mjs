// `npm run assets`: regenerates every sound, celebration and picture under public/assets from the sources in
// assets-src. The outputs are committed, so the app runs without this step; rerunning it yields identical bytes.
import { mkdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { buildConfetti } from './confetti.mjs';
import { buildImages } from './images.mjs';
import { buildModernFormats } from './modern-formats.mjs';
import { buildSounds } from './sounds.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, 'public', 'assets');
for (const dir of ['sounds', 'fanfare', 'images', 'icons']) mkdirSync(join(out, dir), { recursive: true });

const readJson = (path) => JSON.parse(readFileSync(join(root, path), 'utf8'));

console.log('sounds');
console.table(buildSounds(readJson('assets-src/sounds.json'), join(out, 'sounds')));
console.log('celebrations');
console.table(buildConfetti(readJson('assets-src/confetti.json'), join(out, 'fanfare')));
console.log('pictures');
console.table(buildImages(root, out));
console.table(await buildModernFormats(out));
