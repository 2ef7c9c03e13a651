/** A small seeded generator (mulberry32): repeatable random games without touching the global one. */
export { mulberry32 } from '../random';

/** A random source that yields the draws for the given catalogue ids in order and fails loudly when over-drawn. */
export function drawing(...ids: number[]): () => number {
  let next = 0;
  return () => {
    if (next >= ids.length) throw new Error(`unexpected draw #${next + 1}: only ${ids.length} scripted`);
    return (ids[next++] - 0.5) / 58;
  };
}
