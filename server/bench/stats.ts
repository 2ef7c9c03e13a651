export interface Latency {
  count: number;
  p50: number;
  p99: number;
  max: number;
}

/** Exact percentiles (nearest rank) over every recorded sample, in milliseconds. */
export function summarise(samples: number[]): Latency {
  const sorted = Float64Array.from(samples).sort();
  const at = (q: number) => sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
  return { count: sorted.length, p50: at(0.5), p99: at(0.99), max: sorted[sorted.length - 1] ?? NaN };
}
