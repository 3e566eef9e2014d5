import { parseInstant } from './instant';
import {
  LOSS,
  OPPONENT_ONE,
  OPPONENT_TWO,
  PARTNER,
  UNKNOWN,
  WIN,
  type MatchResult,
  type MatchRole,
} from './model';

// Pure updates of the cached match list after a write; the hooks in service.ts apply them.
// The list is kept latest first by the instant each match_datetime denotes.

type Dated = { id: string | number; match_datetime: string };

function instantOf(datetime: string): number {
  const t = parseInstant(datetime);
  // A time that cannot be read sorts after every real one instead of upsetting the order.
  return Number.isNaN(t) ? -Infinity : t;
}

/** Latest first; matches at the same instant keep their order (stable). */
export function sortMatchesByInstant<M extends Dated>(list: readonly M[]): M[] {
  const n = list.length;
  const instants = new Array<number>(n);
  const order = new Array<number>(n);
  for (let i = 0; i < n; i++) {
    instants[i] = instantOf(list[i].match_datetime);
    order[i] = i;
  }
  order.sort((a, b) => {
    const ta = instants[a];
    const tb = instants[b];
    if (ta === tb) return a - b;
    return ta > tb ? -1 : 1;
  });
  const sorted = new Array<M>(n);
  for (let i = 0; i < n; i++) sorted[i] = list[order[i]];
  return sorted;
}

/** The new match goes in front, so it comes before any cached match at the same instant. */
export function applyAddedMatch<M extends Dated>(list: readonly M[] | undefined, match: M): M[] {
  if (!list) return [match];
  return sortMatchesByInstant([match, ...list]);
}

/** Replaces the match with the same id and re-sorts; an unknown id is not added. */
export function applyUpdatedMatch<M extends Dated>(list: readonly M[] | undefined, match: M): M[] {
  if (!list) return [match];
  const id = String(match.id);
  return sortMatchesByInstant(list.map((m) => (String(m.id) === id ? match : m)));
}

export function applyDeletedMatch<M extends Dated>(
  list: readonly M[] | undefined,
  matchId: string | number,
): M[] {
  if (!list) return [];
  const id = String(matchId);
  return list.filter((m) => String(m.id) !== id);
}

/** A match saved on the device or sent again: replaces the one with its id, or comes in new. */
export function applySavedMatch<M extends Dated>(list: readonly M[], match: M): M[] {
  const id = String(match.id);
  return list.some((m) => String(m.id) === id)
    ? applyUpdatedMatch(list, match)
    : applyAddedMatch(list, match);
}

/** The list's order as a comparison: latest first, unreadable times last. */
export function compareMatchesLatestFirst<M extends Dated>(a: M, b: M): number {
  const ta = instantOf(a.match_datetime);
  const tb = instantOf(b.match_datetime);
  if (ta === tb) return 0;
  return ta > tb ? -1 : 1;
}

function isMatchResult(value: unknown): value is MatchResult {
  return value === WIN || value === LOSS || value === UNKNOWN;
}

function isMatchRole(value: unknown): value is MatchRole {
  return value === OPPONENT_ONE || value === OPPONENT_TWO || value === PARTNER;
}

const fieldOf = (item: unknown, name: string): unknown =>
  typeof item === 'object' && item !== null ? (item as Record<string, unknown>)[name] : undefined;

/**
 * The columns hold text, their checks only the app's values, and the procedures always store a
 * format: a fetched or pulled row that is otherwise would break the screens that read it.
 */
export function hasListedValues(row: Record<string, unknown> | object): boolean {
  const { match_format, match_result, players, sets } = row as Record<string, unknown>;
  return (
    typeof match_format === 'object' &&
    match_format !== null &&
    isMatchResult(match_result) &&
    Array.isArray(players) &&
    players.every((entry) => isMatchRole(fieldOf(entry, 'role'))) &&
    Array.isArray(sets) &&
    sets.every((set) => isMatchResult(fieldOf(set, 'set_result')))
  );
}
