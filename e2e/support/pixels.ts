import { Locator, Page } from '@playwright/test';
import sharp from 'sharp';

/** Contrast is measured on what the page paints, from screenshots: the numbers below are WCAG's. */
export const MIN_CONTRAST = 3;

type Rgb = readonly [number, number, number];

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A screenshot of a part of the page as raw pixels, with the device pixels per CSS pixel. */
interface Shot {
  data: Buffer;
  width: number;
  height: number;
  scale: number;
  clip: Box;
}

function channel(v: number): number {
  const c = v / 255;
  return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
}

function luminance([r, g, b]: Rgb): number {
  return 0.2126 * channel(r) + 0.7152 * channel(g) + 0.0722 * channel(b);
}

export function contrast(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

/** The box grown by `margin` CSS pixels on each side, kept inside the viewport. */
function around(page: Page, box: Box, margin: number): Box {
  const view = page.viewportSize() ?? { width: 390, height: 844 };
  const x = Math.max(0, Math.floor(box.x - margin));
  const y = Math.max(0, Math.floor(box.y - margin));
  const right = Math.min(view.width, Math.ceil(box.x + box.width + margin));
  const bottom = Math.min(view.height, Math.ceil(box.y + box.height + margin));
  return { x, y, width: right - x, height: bottom - y };
}

async function shoot(page: Page, clip: Box): Promise<Shot> {
  const png = await page.screenshot({ clip, animations: 'disabled', caret: 'hide' });
  const { data, info } = await sharp(png).removeAlpha().raw().toBuffer({ resolveWithObject: true });
  return { data, width: info.width, height: info.height, scale: info.width / clip.width, clip };
}

function pixel(shot: Shot, x: number, y: number): Rgb {
  const i = (y * shot.width + x) * 3;
  return [shot.data[i], shot.data[i + 1], shot.data[i + 2]];
}

/** The most frequent colour among the given pixels (to 4 bits a channel, so anti-aliasing does not split it). */
function dominant(colours: Rgb[]): Rgb {
  const counts = new Map<number, { n: number; colour: Rgb }>();
  for (const c of colours) {
    const key = ((c[0] >> 4) << 8) | ((c[1] >> 4) << 4) | (c[2] >> 4);
    const seen = counts.get(key);
    if (seen) seen.n++;
    else counts.set(key, { n: 1, colour: c });
  }
  let best: { n: number; colour: Rgb } = { n: 0, colour: [0, 0, 0] };
  for (const entry of counts.values()) if (entry.n > best.n) best = entry;
  return best.colour;
}

/** Where the element lies in the shot, in device pixels. */
function inShot(shot: Shot, box: Box) {
  const s = shot.scale;
  return {
    left: Math.round((box.x - shot.clip.x) * s),
    top: Math.round((box.y - shot.clip.y) * s),
    right: Math.round((box.x + box.width - shot.clip.x) * s),
    bottom: Math.round((box.y + box.height - shot.clip.y) * s),
  };
}

async function boxOf(target: Locator): Promise<Box> {
  const box = await target.boundingBox();
  if (!box) throw new Error(`${target} is not drawn`);
  return box;
}

/**
 * How much of the element's edge stands out from what surrounds it: the pixels of a band just inside its box whose
 * contrast with the commonest colour of a band just outside reaches 3:1, against the box's perimeter (device
 * pixels). A rim or a filled shape gives several times the perimeter; a shape drawn in the colour around it, none.
 */
export async function edgeContrast(page: Page, target: Locator): Promise<{ distinct: number; perimeter: number }> {
  const box = await boxOf(target);
  const shot = await shoot(page, around(page, box, 8));
  const e = inShot(shot, box);
  const band = Math.round(4 * shot.scale);
  const outside: Rgb[] = [];
  const inside: Rgb[] = [];
  for (let y = 0; y < shot.height; y++)
    for (let x = 0; x < shot.width; x++) {
      const within = x >= e.left && x < e.right && y >= e.top && y < e.bottom;
      if (!within) outside.push(pixel(shot, x, y));
      else if (x < e.left + band || x >= e.right - band || y < e.top + band || y >= e.bottom - band)
        inside.push(pixel(shot, x, y));
    }
  const ground = dominant(outside);
  const distinct = inside.filter((c) => contrast(c, ground) >= MIN_CONTRAST).length;
  return { distinct, perimeter: 2 * (e.right - e.left + (e.bottom - e.top)) };
}

/**
 * The share of the element's box that is inked at 3:1 or more against its ground (the commonest colour in it).
 * Letters keep their counters and the gaps between them: a blot, where a glyph has run together with its own
 * outline, inks nearly all of it; text drawn in its ground's colour inks none.
 */
export async function inkDensity(page: Page, target: Locator): Promise<number> {
  const box = await boxOf(target);
  const shot = await shoot(page, around(page, box, 0));
  const all: Rgb[] = [];
  for (let y = 0; y < shot.height; y++) for (let x = 0; x < shot.width; x++) all.push(pixel(shot, x, y));
  const ground = dominant(all);
  return all.filter((c) => contrast(c, ground) >= MIN_CONTRAST).length / all.length;
}

/** The whole viewport as raw pixels. */
export async function shootView(page: Page): Promise<Shot> {
  const view = page.viewportSize() ?? { width: 390, height: 844 };
  return shoot(page, { x: 0, y: 0, ...view });
}

/**
 * The ring that focus paints: the pixels that changed from a shot of the same screen with no control focused, whose
 * new colour has 3:1 or more against what was there (its own background). With nothing else moving on the screen
 * between the two shots, every such pixel is focus. Counted against the perimeter of the focused box: a ring all
 * round, a device pixel thick, counts the perimeter once.
 */
export function ringContrast(base: Shot, now: Shot, box: Box): { ring: number; perimeter: number } {
  let ring = 0;
  for (let y = 0; y < now.height; y++)
    for (let x = 0; x < now.width; x++) if (contrast(pixel(base, x, y), pixel(now, x, y)) >= MIN_CONTRAST) ring++;
  const e = inShot(now, box);
  return { ring, perimeter: 2 * (e.right - e.left + (e.bottom - e.top)) };
}

/** Every scroll offset in the page, open shadow roots included: equal lists mean nothing has scrolled. */
export function scrollOffsets(page: Page): Promise<number[]> {
  return page.evaluate(() => {
    const offsets: number[] = [];
    const visit = (root: Document | ShadowRoot) => {
      for (const el of root.querySelectorAll('*')) {
        if (el.scrollTop || el.scrollLeft) offsets.push(el.scrollTop, el.scrollLeft);
        if (el.shadowRoot) visit(el.shadowRoot);
      }
    };
    visit(document);
    return offsets;
  });
}
