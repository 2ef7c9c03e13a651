/** A small seeded generator (mulberry32): repeatable random games without touching the global one. */
export function mulberry32(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** A random source that yields the draws for the given catalogue ids in order and fails loudly when over-drawn. */
export function drawing(...ids: number[]): () => number {
  let next = 0;
  return () => {
    if (next >= ids.length) throw new Error(`unexpected draw #${next + 1}: only ${ids.length} scripted`);
    return (ids[next++] - 0.5) / 58;
  };
}
