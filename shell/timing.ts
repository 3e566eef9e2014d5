// Timing points for the benchmarks. The app names the moments; they cost nothing unless a bench
// installs a hook (`globalThis.__courtlogTiming`, set by a script that runs before the app loads,
// or `setTimingHook`) that turns them into performance marks it can read.

export type TimingHook = {
  now(): number;
  mark(name: string): void;
  measure(name: string, start: number, end: number): void;
};

declare global {
  var __courtlogTiming: TimingHook | undefined;
}

let installed: TimingHook | null = null;

/** Installs (or with null removes) the hook; one the bench put on the global is read otherwise. */
export function setTimingHook(hook: TimingHook | null): void {
  installed = hook;
}

const hook = (): TimingHook | null => installed ?? globalThis.__courtlogTiming ?? null;

/** Notes that a moment was reached. */
export function markTiming(name: string): void {
  const current = hook();
  if (!current) return;
  try {
    current.mark(name);
  } catch {
    // A bench's hook never breaks the app.
  }
}

/** Runs `work` and notes how long it held the thread. */
export function timed<T>(name: string, work: () => T): T {
  const current = hook();
  if (!current) return work();
  const start = current.now();
  try {
    return work();
  } finally {
    try {
      current.measure(name, start, current.now());
    } catch {
      // A bench's hook never breaks the app.
    }
  }
}
