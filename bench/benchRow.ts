/** One figure of a benchmark, as a row of the printed table. */
export type BenchRow = {
  figure: string;
  value: string;
  target: string;
  pass: boolean | null; // null: a figure shown for comparison, with no target of its own
  /** The feature a figure belongs to, for `npm run bench:players` / `bench:matches`. */
  area?: 'matches' | 'players' | 'profile';
  /** A section that did not run fails whatever the machine's load. */
  broken?: boolean;
};
