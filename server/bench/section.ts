/** What every section of the bench is given: the run's settings from the command line. */
export interface BenchOptions {
  sizes: number[];
  seconds: number;
  /** Requests per second of every measurement, evenly spaced. */
  rate: number;
  connections: number;
  redis: boolean;
}

/**
 * One concern of the bench (the leaderboard's reads and writes; later ones, such as the cost of checking a
 * submitted game, add their own). `run` measures and returns the lines to print under the title.
 */
export interface Section {
  title: string;
  run(options: BenchOptions): Promise<string[]>;
}
