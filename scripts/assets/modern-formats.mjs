// Modern-format copies of the largest pictures, for browsers that take them; the PNG stays as the fallback and as
// the name the screens use. Lossless WebP keeps every pixel of the PNG (alpha included) at under a third of its size.
import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import sharp from 'sharp';

const pictures = ['bg-image'];

export async function buildModernFormats(outDir) {
  const report = [];
  for (const name of pictures) {
    const png = readFileSync(join(outDir, 'images', `${name}.png`));
    const webp = await sharp(png).webp({ lossless: true, effort: 6 }).toBuffer();
    writeFileSync(join(outDir, 'images', `${name}.webp`), webp);
    report.push({ file: `images/${name}.webp`, from: `${name}.png`, bytes: webp.length, pngBytes: png.length });
  }
  return report;
}
