// Plays each celebration file in lottie-web's SVG renderer (the player the app uses) and screenshots frames 0, 30,
// 60, 100 and the last of each, one row per file, on the background of the theme that uses it. Fails on any page
// error, on a file that does not load, on a burst still visible at its last frame, or on one whose size, rate or
// length is not the celebration layer's.
// Usage: node scripts/assets/confetti-preview.mjs [output folder]
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { launchChromium, screenshotDir } from './browser.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const files = [
  ['confetti_orj', '#2F4350'],
  ['confetti_lady', '#FFFFFF'],
  ['confetti_dark', '#252537'],
];
const frames = [0, 30, 60, 100, 129];
const outDir = screenshotDir();

const browser = await launchChromium();
try {
  const page = await browser.newPage({ viewport: { width: frames.length * 240, height: 3 * 236 } });
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  await page.setContent('<body style="margin:0;display:grid;grid-template-columns:repeat(5,240px)"></body>');
  await page.addScriptTag({ path: join(root, 'node_modules/lottie-web/build/player/lottie.min.js') });
  for (const [name, background] of files) {
    const animationData = JSON.parse(readFileSync(join(root, 'public/assets/fanfare', `${name}.json`), 'utf8'));
    const loaded = await page.evaluate(
      ({ animationData, background, frames }) =>
        frames.map((frame) => {
          const box = document.createElement('div');
          box.style.cssText = `width:240px;height:236px;background:${background}`;
          document.body.append(box);
          const animation = globalThis.lottie.loadAnimation({
            container: box,
            renderer: 'svg',
            loop: false,
            autoplay: false,
            animationData: structuredClone(animationData),
          });
          animation.goToAndStop(frame, true);
          // A piece counts when it is displayed, not faded out, and inside the layer's box.
          const frameBox = box.getBoundingClientRect();
          const shown = [...box.querySelectorAll('path')].filter((path) => {
            const rect = path.getBoundingClientRect();
            if (!path.getClientRects().length || rect.bottom < frameBox.top || rect.top > frameBox.bottom) return false;
            let opacity = 1;
            for (let node = path; node !== box; node = node.parentElement) {
              opacity *= parseFloat(node.getAttribute('opacity') ?? getComputedStyle(node).opacity);
            }
            return opacity > 0.02;
          });
          return { totalFrames: animation.totalFrames, frameRate: animation.frameRate, shown: shown.length };
        }),
      { animationData, background, frames },
    );
    const { w, h, fr } = animationData;
    console.log(name, `${w}x${h} @${fr}fps`, loaded.map((l, i) => `frame ${frames[i]}: ${l.shown} pieces`).join(', '));
    if (loaded.at(-1).shown !== 0) throw new Error(`${name}: pieces still visible on the last frame`);
    if (w !== 360 || h !== 354 || loaded[0].totalFrames !== 130 || Math.abs(loaded[0].frameRate - 29.97) > 1e-6) {
      throw new Error(`${name}: unexpected size, rate or length ${JSON.stringify(loaded[0])}`);
    }
  }
  if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
  const file = join(outDir, 'confetti-frames.png');
  await page.screenshot({ path: file });
  console.log(file);
} finally {
  await browser.close();
}
