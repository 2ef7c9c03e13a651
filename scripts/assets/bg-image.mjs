// The backdrop is scattered by a seeded PRNG rather than drawn by hand: a jittered grid keeps the pieces spread
// evenly without clumps, and the seed in assets-src/images/bg-image.json fixes the layout for every build.
import { between, pick, seededRandom } from './prng.mjs';

/**
 * Rounds to one decimal; the unary plus drops a trailing zero, so 12.04 prints as 12.
 */
const f = (n) => +n.toFixed(1);

export function bgImageSvg({ size, seed, cell, grid, shards, pieces, tints }) {
  // Every random choice draws from this one sequence, so adding, removing or reordering a draw
  // changes everything placed after it.
  const random = seededRandom(seed);
  const step = size / grid;
  const parts = [];
  for (let row = 0; row < grid; row++) {
    for (let col = 0; col < grid; col++) {
      const shape = pick(random, pieces);
      const scale = between(random, 0.6, 1.5);
      // Keeps the centre within the middle 60% of its grid square: with a step of 100, column 2
      // lands between 220 and 280.
      const cx = (col + between(random, 0.2, 0.8)) * step;
      const cy = (row + between(random, 0.2, 0.8)) * step;
      const angle = between(random, -40, 40);
      const opacity = between(random, 0.05, 0.11);
      const tint = pick(random, tints);
      const outline = random() < 0.3;
      // A shape is a list of [x, y] cells; the largest coordinate plus one is its extent, counting
      // from 0.
      const width = Math.max(...shape.map(([x]) => x)) + 1;
      const height = Math.max(...shape.map(([, y]) => y)) + 1;
      const cells = shape
        .map(([x, y]) => {
          const paint = outline ? `fill="none" stroke="${tint}" stroke-width="5"` : `fill="${tint}"`;
          return `<rect x="${x * cell + 3}" y="${y * cell + 3}" width="${cell - 6}" height="${cell - 6}" rx="8" ${paint}/>`;
        })
        .join('');
      // SVG applies these from right to left: the piece is centred on the origin, scaled, turned,
      // then moved into place.
      const transform = `translate(${f(cx)} ${f(cy)}) rotate(${f(angle)}) scale(${f(scale * 100) / 100}) translate(${(-width * cell) / 2} ${(-height * cell) / 2})`;
      parts.push(`<g transform="${transform}" opacity="${opacity.toFixed(3)}">${cells}</g>`);
    }
  }
  for (let i = 0; i < shards; i++) {
    const cx = between(random, 0, size);
    const cy = between(random, 0, size);
    const r = between(random, 18, 60);
    const a = between(random, 0, Math.PI * 2);
    const points = [0, 2.1, 3.9]
      .map((offset, k) => {
        // The first corner reaches furthest and takes no draw: with r = 40 it lies 52 away, the
        // others 20 to 36.
        const reach = r * (k === 0 ? 1.3 : between(random, 0.5, 0.9));
        return `${f(cx + reach * Math.cos(a + offset))},${f(cy + reach * Math.sin(a + offset))}`;
      })
      .join(' ');
    parts.push(`<polygon points="${points}" fill="#ffffff" opacity="${between(random, 0.04, 0.08).toFixed(3)}"/>`);
  }
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${size} ${size}">${parts.join('')}</svg>`;
}
