// The answer of `pull_changes` as the backend client gives it, for tests of the lists' fetch.

type Part = { upserted?: unknown[]; deleted?: string[] };

export type PullParts = {
  version?: number;
  /** Whole lists (the default), or the changes since the cursor asked from. */
  reset?: boolean;
  matches?: unknown[] | Part;
  players?: unknown[] | Part;
  profile?: unknown[] | Part;
};

const partOf = (part: unknown[] | Part | undefined) =>
  Array.isArray(part)
    ? { upserted: part, deleted: [] }
    : { upserted: part?.upserted ?? [], deleted: part?.deleted ?? [] };

/** `{ data, error }` with the changes given; whole lists unless `reset` is false. */
export function pullAnswer(parts: PullParts = {}) {
  return {
    data: {
      version: parts.version ?? 1,
      reset: parts.reset ?? true,
      matches: partOf(parts.matches),
      players: partOf(parts.players),
      profile: partOf(parts.profile),
    },
    error: null,
  };
}
