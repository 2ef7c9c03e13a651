// `npm run sync [-- android|ios]`: release build of the web app, then the phone projects brought up to date with
// it. A project missing from android/ or ios/ is generated first; then the app's own settings, icons and splash
// screens are written into it, and `cap sync` copies the build and the plugins in.
import { spawnSync } from 'node:child_process';
import { existsSync, rmSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

process.env.VERBOSE ??= 'false';
const root = join(dirname(fileURLToPath(import.meta.url)), '../..');
const known = ['android', 'ios'];
const asked = process.argv.slice(2);
const unknown = asked.filter((p) => !known.includes(p));
if (unknown.length) {
  console.error(`unknown platform ${unknown.join(', ')}: use ${known.join(' or ')}, or none for both`);
  process.exit(2);
}
const platforms = asked.length ? asked : known;
const cap = (...args) => {
  const result = spawnSync(process.execPath, [join(root, 'node_modules/@capacitor/cli/bin/capacitor'), ...args], {
    cwd: root,
    stdio: 'inherit',
  });
  if (result.status !== 0) throw new Error(`cap ${args.join(' ')} failed`);
};

const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
const build = spawnSync(npm, ['run', 'build', '--', '--configuration', 'production'], { cwd: root, stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

try {
  // Loaded after the build so that a broken install of the native tooling never blocks the web build.
  const { configure } = await import('./configure.mjs');
  const { generateIcons } = await import('./icons.mjs');
  for (const platform of platforms) {
    if (existsSync(join(root, platform))) continue;
    cap('add', platform);
    // The template's sample tests check the template's own package name, not this app.
    if (platform === 'android')
      for (const kind of ['test', 'androidTest'])
        rmSync(join(root, 'android/app/src', kind), { recursive: true, force: true });
  }
  await configure(root, platforms);
  generateIcons(root, platforms);
  for (const platform of platforms) cap('sync', platform);
} catch (error) {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
}
