import { statSync } from 'node:fs';

/** Samples a file's size every `everyMs` until stopped; `stop` gives the largest seen (0 if it never existed). */
export function watchLargestSize(file: string, everyMs = 10): { stop(): number } {
  let largest = 0;
  const sample = () => (largest = Math.max(largest, statSync(file, { throwIfNoEntry: false })?.size ?? 0));
  const timer = setInterval(sample, everyMs);
  return {
    stop() {
      clearInterval(timer);
      sample();
      return largest;
    },
  };
}
