// What the tests of the device copy's entries and of its writer both build on.
import type { Change, encodeEntry } from '../cache/entryFormat';

/** A fetched query's state holding `data`, as an entry stores it. */
export const state = (data: unknown) =>
  ({ data, dataUpdatedAt: 1_700_000_000_000, status: 'success' }) as Parameters<
    typeof encodeEntry
  >[1]['state'];

/** The records a store holds after applying the changes. */
export function apply(records: Map<string, string>, changes: Change[]) {
  for (const [name, text] of changes) {
    if (text === null) records.delete(name);
    else records.set(name, text);
  }
  return records;
}

/** Forty matches whose notes span lines. */
export const matches = Array.from({ length: 40 }, (_, i) => ({
  id: `m${i}`,
  notes: `line ${i}\nnext`,
}));
