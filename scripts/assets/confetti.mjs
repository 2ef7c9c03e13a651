// Builds the celebration bursts as Lottie (bodymovin) JSON. Each piece is its own shape layer whose x and y are
// keyframed separately: a fast eased launch to an apex, then a slow fall with side-to-side sway, while rotation
// spins it and a squashing scale makes it tumble like paper. Positions come from a seeded PRNG, so every build
// writes the same files.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { between, pick, seededRandom } from './prng.mjs';

/**
 * The unary plus turns the string from toFixed back into a number, so the JSON carries 12 rather
 * than "12.0".
 */
const round = (n, places = 1) => +n.toFixed(places);

// Cubic-bezier easing handles: `o` leaves a keyframe, `i` arrives at the next one (both live on the earlier key).
const LAUNCH = { o: { x: [0.18], y: [0.8] }, i: { x: [0.5], y: [1] } };
/**
 * LAUNCH arrives at the apex at rest, and this handle leaves it with a slope of 0.06 / 0.22, about
 * 0.27, so the piece picks up speed gently.
 */
const FALL = { o: { x: [0.22], y: [0.06] }, i: { x: [0.65], y: [0.68] } };
const SWAY = { o: { x: [0.45], y: [0] }, i: { x: [0.55], y: [1] } };
const SPIN = { o: { x: [0.2], y: [0.6] }, i: { x: [0.6], y: [1] } };

/**
 * Points are [frame, value array, easing] in ascending frame order. The last one gets no easing,
 * since no later key follows it.
 */
function keyframes(points) {
  return {
    a: 1,
    k: points.map(([t, value, easing], index) =>
      index === points.length - 1 ? { t, s: value } : { t, s: value, ...easing },
    ),
  };
}

/**
 * Takes # and six hex digits and gives channels from 0 to 1: #ff8000 becomes [1, 0.502, 0, 1].
 */
function hexToRgba(hex) {
  const n = parseInt(hex.slice(1), 16);
  return [round(((n >> 16) & 255) / 255, 3), round(((n >> 8) & 255) / 255, 3), round((n & 255) / 255, 3), 1];
}

/**
 * All pieces of a file draw from one random sequence, so adding, removing or reordering a draw
 * here changes this piece and every later one.
 */
function piece(index, random, config, colors) {
  const last = config.frames - 1;
  const launch = Math.floor(between(random, 0, 5));
  const [ox, oy] = config.origin;
  const x0 = ox + between(random, -10, 10);
  const y0 = oy + between(random, -6, 6);
  // Wide throws rise less than steep ones, which keeps the burst fan-shaped.
  const spread = between(random, -1, 1);
  const xApex = x0 + spread * between(random, 70, 185);
  // y grows downwards, so subtracting lifts the piece. A drawn rise of 200 stays 200 at spread 0
  // but shrinks to 120 at spread 1 or -1.
  const yApex = y0 - between(random, 60, 200) * (1 - 0.4 * Math.abs(spread));
  const tApex = launch + Math.round(between(random, 11, 26));
  const yEnd = Math.min(config.height - 10, yApex + between(random, 130, 330));

  const xs = [[launch, [round(x0)], LAUNCH]];
  let x = xApex;
  let t = tApex;
  let side = random() < 0.5 ? -1 : 1;
  // Each key is stored before x moves on, and the clamp makes t land exactly on the last frame,
  // which ends the loop. With an apex at 20, a last frame of 60 and steps of 25, keys fall at 20
  // and 45, and the push below adds the one at 60.
  while (t < last) {
    xs.push([t, [round(x)], SWAY]);
    t = Math.min(last, t + Math.round(between(random, 18, 30)));
    x += side * between(random, 8, 20);
    side = -side;
  }
  xs.push([last, [round(x)]]);

  const flipPeriod = between(random, 12, 24);
  const squash = round(between(random, 5, 35), 0);
  const scales = [];
  // f stays fractional and is rounded only when stored, so errors don't add up: from launch 2 with
  // a period of 15, the keys are 2, 10 and 17.
  for (let f = launch, n = 0; f < last; f += flipPeriod / 2, n++) {
    scales.push([Math.round(f), n % 2 === 0 ? [100, 100, 100] : [100, squash, 100], SWAY]);
  }
  scales.push([last, [100, 100, 100]]);

  const r0 = between(random, 0, 360);
  // One to two and a half turns either way. The end angle isn't wrapped to 360, because that would
  // lose whole turns.
  const turns = (random() < 0.5 ? -1 : 1) * between(random, 360, 900);
  const fadeStart = Math.round(between(random, 82, 104));
  // The last frame must lie beyond 104, the latest possible fadeStart, to keep the two opacity
  // keys in order.
  const fadeEnd = Math.min(last, fadeStart + Math.round(between(random, 14, 24)));

  const isCircle = random() < 0.3;
  const size = isCircle
    ? [round(between(random, 6, 9)), 0]
    : [round(between(random, 6, 9.5)), round(between(random, 10, 16))];
  const shape = isCircle
    ? { ty: 'el', d: 1, s: { a: 0, k: [size[0], size[0]] }, p: { a: 0, k: [0, 0] }, nm: 'dot' }
    : { ty: 'rc', d: 1, s: { a: 0, k: size }, p: { a: 0, k: [0, 0] }, r: { a: 0, k: 1 }, nm: 'strip' };

  // The fill colour picked inside this literal is the piece's final draw. Keyframe times count
  // from the start of the animation (st is 0), while ip hides the piece until its launch.
  return {
    ddd: 0,
    ind: index + 1,
    ty: 4,
    nm: `piece ${index + 1}`,
    sr: 1,
    ks: {
      o: keyframes([
        [fadeStart, [100], SWAY],
        [fadeEnd, [0]],
      ]),
      r: keyframes([
        [launch, [round(r0)], SPIN],
        [last, [round(r0 + turns)]],
      ]),
      p: {
        s: true,
        x: keyframes(xs),
        y: keyframes([
          [launch, [round(y0)], LAUNCH],
          [tApex, [round(yApex)], FALL],
          [last, [round(yEnd)]],
        ]),
      },
      a: { a: 0, k: [0, 0, 0] },
      s: keyframes(scales),
    },
    ao: 0,
    shapes: [
      {
        ty: 'gr',
        nm: 'paper',
        it: [
          shape,
          { ty: 'fl', c: { a: 0, k: hexToRgba(pick(random, colors)) }, o: { a: 0, k: 100 }, r: 1, nm: 'fill' },
          {
            ty: 'tr',
            p: { a: 0, k: [0, 0] },
            a: { a: 0, k: [0, 0] },
            s: { a: 0, k: [100, 100] },
            r: { a: 0, k: 0 },
            o: { a: 0, k: 100 },
            sk: { a: 0, k: 0 },
            sa: { a: 0, k: 0 },
            nm: 'transform',
          },
        ],
      },
    ],
    ip: launch,
    op: config.frames,
    st: 0,
    bm: 0,
  };
}

export function confettiAnimation(name, config) {
  const { seed, colors } = config.files[name];
  // A fresh generator per file makes its content independent of which other files are built, or in
  // what order.
  const random = seededRandom(seed);
  const layers = Array.from({ length: config.pieces }, (_, i) => piece(i, random, config, colors));
  return {
    v: '5.7.4',
    fr: config.frameRate,
    ip: 0,
    op: config.frames,
    w: config.width,
    h: config.height,
    nm: name,
    ddd: 0,
    assets: [],
    layers,
  };
}

/**
 * The output folder must exist already, as writeFileSync creates files but not folders.
 */
export function buildConfetti(config, outDir) {
  return Object.keys(config.files).map((name) => {
    const json = JSON.stringify(confettiAnimation(name, config));
    writeFileSync(join(outDir, `${name}.json`), json);
    return { file: `${name}.json`, bytes: json.length };
  });
}
