// Every generated asset must come out byte-identical on every run, so all "randomness" flows from a fixed seed.
// mulberry32: tiny, fast, and good enough for scattering confetti and noise bursts.
export function seededRandom(seed) {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export function between(random, min, max) {
  return min + (max - min) * random();
}

export function pick(random, list) {
  return list[Math.floor(random() * list.length)];
}
