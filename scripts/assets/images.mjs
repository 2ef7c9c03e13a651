// Renders the SVG sources to PNG with resvg at the sizes in assets-src/images/sizes.json. Text is set in the app's
// own display face, unpacked from the installed WOFF, and system fonts are never loaded, so the output does not
// depend on what the build machine has installed.
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Resvg } from '@resvg/resvg-js';
import { bgImageSvg } from './bg-image.mjs';
import { opaqueRgbPng } from './png-rgb.mjs';
import { woffToSfnt } from './woff.mjs';

function withDisplayFont(root, work) {
  const dir = mkdtempSync(join(tmpdir(), 'quadrelle-font-'));
  try {
    const woff = readFileSync(join(root, 'node_modules/@fontsource/bungee/files/bungee-latin-400-normal.woff'));
    const fontFile = join(dir, 'bungee.ttf');
    writeFileSync(fontFile, woffToSfnt(woff));
    return work({ loadSystemFonts: false, fontFiles: [fontFile], defaultFontFamily: 'Bungee' });
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

function render(svg, width, font) {
  return new Resvg(svg, { fitTo: { mode: 'width', value: width }, font, shapeRendering: 2, textRendering: 1 }).render();
}

/**
 * Wraps everything drawn after the plate in a group scaled about the centre, so that the corners of the inner board
 * (776 units wide of 1024) lie on the safe circle of radius 0.4 x 1024: a half-diagonal of 0.4 x 1024 is a side of
 * 579 units.
 */
function shrinkIntoSafeZone(svg) {
  const plate = /<rect id="plate-shape"[^>]*\/>/.exec(svg);
  const end = svg.lastIndexOf('</svg>');
  if (!plate || end < 0) throw new Error('app-icon.svg: plate-shape not found');
  const after = plate.index + plate[0].length;
  const scale = (0.4 * 1024 * Math.SQRT2) / 776;
  return (
    svg.slice(0, after) +
    `<g transform="translate(512 512) scale(${scale.toFixed(4)}) translate(-512 -512)">` +
    svg.slice(after, end) +
    '</g></svg>'
  );
}

export function buildImages(root, outDir) {
  const sizes = JSON.parse(readFileSync(join(root, 'assets-src/images/sizes.json'), 'utf8'));
  return withDisplayFont(root, (font) => {
    const report = [];
    for (const [name, [width, height]] of Object.entries(sizes.images)) {
      const svg =
        name === 'bg-image'
          ? bgImageSvg(JSON.parse(readFileSync(join(root, 'assets-src/images/bg-image.json'), 'utf8')))
          : readFileSync(join(root, `assets-src/images/${name}.svg`), 'utf8');
      const png = render(svg, width, font).asPng();
      if (png.readUInt32BE(16) !== width || png.readUInt32BE(20) !== height) {
        throw new Error(`${name}: viewBox does not match ${width}x${height}`);
      }
      writeFileSync(join(outDir, 'images', `${name}.png`), png);
      report.push({ file: `images/${name}.png`, size: `${width}x${height}`, bytes: png.length });
    }
    const iconSvg = readFileSync(join(root, 'assets-src/icons/app-icon.svg'), 'utf8');
    for (const [name, { size, squareCorners, maskable }] of Object.entries(sizes.icons)) {
      // Store icons must be opaque squares without alpha (the store applies its own corner mask), so the plate
      // loses its radius. A maskable icon is such a square too, with the drawing shrunk into the circle of 80 % of
      // the side that every launcher's mask keeps.
      const square = squareCorners || maskable;
      let svg = square ? iconSvg.replace(/(id="plate-shape"[^>]*?) rx="\d+"/, '$1') : iconSvg;
      if (square && svg === iconSvg) throw new Error('app-icon.svg: plate-shape radius not found');
      if (maskable) svg = shrinkIntoSafeZone(svg);
      const image = render(svg, size, font);
      const png = square ? opaqueRgbPng(image.pixels, size, size) : image.asPng();
      writeFileSync(join(outDir, 'icons', `${name}.png`), png);
      report.push({ file: `icons/${name}.png`, size: `${size}x${size}`, bytes: png.length });
    }
    return report;
  });
}
