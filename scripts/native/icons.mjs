// App icons and splash screens for both phone projects, from the same drawing as the web icons
// (assets-src/icons/app-icon.svg). The drawing is cut into the pieces @capacitor/assets takes, rendered here, and
// that tool sizes them for every density and device and writes them into android/ and ios/.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { opaqueRgbPng } from '../assets/png-rgb.mjs';
import { splashBackground } from './settings.mjs';

const SPLASH = 2732;
// The generator already insets the adaptive icon's foreground to the part Android shows; within that, the board
// square is drawn small enough for its corners to survive a circular mask.
const FOREGROUND_SCALE = 0.78;
const SPLASH_ICON = 640;

function part(svg, pattern, name) {
  const match = svg.match(pattern);
  if (!match) throw new Error(`app-icon.svg: ${name} not found`);
  return match[0];
}

/** The four source pictures, as SVG texts of the icon's parts. */
export function iconSources(iconSvg) {
  const defs = part(iconSvg, /<defs>[\s\S]*?<\/defs>/, 'defs');
  const plate = part(iconSvg, /<rect id="plate-shape"[^>]*\/>/, 'plate-shape');
  const squarePlate = plate.replace(/ rx="\d+"/, '');
  const board = iconSvg.slice(iconSvg.indexOf(plate) + plate.length, iconSvg.lastIndexOf('</svg>'));
  const open = '<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 1024 1024">';
  const offset = (SPLASH - SPLASH_ICON) / 2;
  return {
    icon: `${open}${defs}${squarePlate}${board}</svg>`,
    background: `${open}${defs}${squarePlate}</svg>`,
    foreground: `${open}${defs}<g transform="translate(512 512) scale(${FOREGROUND_SCALE}) translate(-512 -512)">${board}</g></svg>`,
    splash:
      `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${SPLASH} ${SPLASH}">` +
      `<rect width="${SPLASH}" height="${SPLASH}" fill="${splashBackground}"/>` +
      `<svg x="${offset}" y="${offset}" width="${SPLASH_ICON}" height="${SPLASH_ICON}" viewBox="0 0 1024 1024">` +
      `${defs}${plate}${board}</svg></svg>`,
  };
}

function render(svg, size, opaque) {
  const image = new Resvg(svg, { fitTo: { mode: 'width', value: size }, font: { loadSystemFonts: false } }).render();
  // Store icons are refused with an alpha channel at all, so the opaque pictures are written as plain RGB.
  return opaque ? opaqueRgbPng(image.pixels, size, size) : image.asPng();
}

export function generateIcons(root, platforms) {
  const sources = iconSources(readFileSync(join(root, 'assets-src/icons/app-icon.svg'), 'utf8'));
  const dir = mkdtempSync(join(tmpdir(), 'quadrelle-native-assets-'));
  try {
    writeFileSync(join(dir, 'icon-only.png'), render(sources.icon, 1024, true));
    writeFileSync(join(dir, 'icon-background.png'), render(sources.background, 1024, true));
    writeFileSync(join(dir, 'icon-foreground.png'), render(sources.foreground, 1024, false));
    writeFileSync(join(dir, 'splash.png'), render(sources.splash, SPLASH, true));
    const cli = join(root, 'node_modules/@capacitor/assets/bin/capacitor-assets');
    const args = [cli, 'generate', '--assetPath', relative(root, dir), ...platforms.map((p) => `--${p}`)];
    const result = spawnSync(process.execPath, args, { cwd: root, stdio: 'inherit' });
    if (result.status !== 0) throw new Error('capacitor-assets generate failed');
    removeLeftovers(root, platforms);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** Pictures of the project template that the generated ones replace, so that nothing unused is kept. */
function removeLeftovers(root, platforms) {
  if (platforms.includes('android')) {
    const res = join(root, 'android/app/src/main/res');
    for (const file of ['drawable-v24/ic_launcher_foreground.xml', 'drawable/ic_launcher_background.xml'])
      rmSync(join(res, file), { force: true });
    const v24 = join(res, 'drawable-v24');
    if (existsSync(v24) && readdirSync(v24).length === 0) rmSync(v24, { recursive: true });
  }
  if (platforms.includes('ios')) {
    for (const set of ['AppIcon.appiconset', 'Splash.imageset']) {
      const dir = join(root, 'ios/App/App/Assets.xcassets', set);
      const listed = new Set(
        JSON.parse(readFileSync(join(dir, 'Contents.json'), 'utf8')).images.map((i) => i.filename),
      );
      for (const file of readdirSync(dir)) if (file.endsWith('.png') && !listed.has(file)) rmSync(join(dir, file));
    }
  }
}
