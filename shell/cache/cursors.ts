import type { QueryClient } from '@tanstack/react-query';

// The cursor of each cached list: the change version of the server that the list's rows reflect
// (every change up to it is in them), and the shape of the rows it was pulled in. It lives beside
// the list in memory and goes to the device in the same commit as the list's rows.

export type ListCursor = { version: number; shape: number };

const cursorsByClient = new WeakMap<QueryClient, Map<string, ListCursor>>();

function cursorsOf(client: QueryClient): Map<string, ListCursor> {
  let cursors = cursorsByClient.get(client);
  if (!cursors) {
    cursors = new Map();
    cursorsByClient.set(client, cursors);
  }
  return cursors;
}

/** The cursor of the list stored under `name` (its cache key's hash), if it has one. */
export function cursorOf(client: QueryClient, name: string): ListCursor | undefined {
  return cursorsByClient.get(client)?.get(name);
}

/** Set in the same synchronous step as the list's rows, so the two never part. */
export function setCursor(client: QueryClient, name: string, cursor: ListCursor | undefined): void {
  if (cursor) cursorsOf(client).set(name, cursor);
  else cursorsByClient.get(client)?.delete(name);
}

/** Every cursor goes (the cache was cleared). */
export function forgetCursors(client: QueryClient): void {
  cursorsByClient.get(client)?.clear();
}

/** A stored cursor as read back from the device, or undefined when it is not one. */
export function readCursor(value: unknown): ListCursor | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { version, shape } = value as Partial<ListCursor>;
  if (!Number.isSafeInteger(version) || !Number.isSafeInteger(shape)) return undefined;
  if ((version as number) < 0) return undefined;
  return { version: version as number, shape: shape as number };
}
