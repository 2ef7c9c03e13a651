// Screenshots contact-sheet.html at phone size: every picture at its displayed size on the surface it sits on.
// Usage: node scripts/assets/contact-sheet.mjs [output folder]
import { dirname, join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { launchChromium, screenshotDir } from './browser.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const outDir = screenshotDir();
const browser = await launchChromium();
try {
  for (const scale of [1, 3]) {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 }, deviceScaleFactor: scale });
    const failed = [];
    page.on('requestfailed', (request) => failed.push(request.url()));
    await page.goto(pathToFileURL(join(here, 'contact-sheet.html')).href, { waitUntil: 'load' });
    await page.evaluate(() => document.fonts.ready);
    const broken = await page.$$eval('img', (imgs) => imgs.filter((img) => !img.naturalWidth).map((img) => img.src));
    if (failed.length || broken.length) throw new Error(`missing pictures: ${[...failed, ...broken].join(', ')}`);
    const file = join(outDir, `contact-sheet@${scale}x.png`);
    await page.screenshot({ path: file, fullPage: true });
    console.log(file);
    if (scale === 3) {
      // Close-ups of each surface, to judge edges and outlines at the densest screens.
      const sections = await page.$$('section');
      for (const [index, section] of sections.entries()) {
        const close = join(outDir, `contact-sheet-part${index + 1}@3x.png`);
        await section.screenshot({ path: close });
        console.log(close);
      }
    }
    await page.close();
  }
} finally {
  await browser.close();
}
