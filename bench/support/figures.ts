/** Nearest-rank percentile of the values (NaN when there are none). */
export function percentile(values: readonly number[], q: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(q * sorted.length) - 1))] ?? NaN;
}

export const median = (values: readonly number[]): number => percentile(values, 0.5);

export const maxOf = (values: readonly number[]): number => (values.length ? Math.max(...values) : NaN);

/** One figure beside its target, with a mark saying whether it meets it. */
export function beside(label: string, value: string, target: string, met: boolean): string {
  return `  ${label.padEnd(44)} ${value.padStart(14)}   target ${target.padEnd(22)} ${met ? 'met' : 'NOT MET'}`;
}

export const ms = (value: number): string => `${value.toFixed(2)} ms`;
