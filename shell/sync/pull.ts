// Bringing the cached lists up to date with what changed on the server since their cursor, in
// one `pull_changes` request for all of them. Pulls of one cache run one at a time; the answer
// goes into the lists, and their cursors move, in one synchronous step, so the device copy
// (written later, from memory) never holds a cursor ahead of the rows beside it.
import type { QueryClient, QueryFunctionContext } from '@tanstack/react-query';

import {
  BackendCallError,
  errorWithMessage,
  NOT_AUTHENTICATED_MESSAGE,
} from '../data/backendCalls';
import type { CacheKey } from '../cache/cacheKeys';
import { supabase } from '../data/supabase';
import { cursorOf, setCursor } from '../cache/cursors';
import { syncedListsOf, type SyncedKind, type SyncedList } from './lists';
import {
  applyAnswer,
  pullSince,
  readPulledAnswer,
  takersOf,
  usableVersion,
  type CachedValues,
  type ListStates,
  type PulledAnswer,
} from './plan';

type Changes = PulledAnswer['changes'][SyncedKind];

type Lists = {
  byKind: Record<SyncedKind, SyncedList>;
  accepts: Parameters<typeof readPulledAnswer>[1];
  orders: Parameters<typeof applyAnswer>[3];
};

/** The lists of the cache's record kinds, by kind. */
function listsOf(client: QueryClient): Lists {
  const lists = syncedListsOf(client);
  const by = <T>(pick: (list: SyncedList) => T) =>
    Object.fromEntries(lists.map((list) => [list.kind, pick(list)])) as Record<SyncedKind, T>;
  return {
    byKind: by((list) => list),
    accepts: by((list) => list.accepts),
    orders: by((list) => list.order),
  };
}

const hashOf = (key: CacheKey) => JSON.stringify(key);

function statesOf(client: QueryClient): ListStates {
  const states = {} as ListStates;
  for (const list of syncedListsOf(client)) {
    const present = client.getQueryData(list.key) !== undefined;
    states[list.kind] = {
      present,
      version: present ? usableVersion(cursorOf(client, hashOf(list.key)), list.shape) : undefined,
    };
  }
  return states;
}

/** Puts the new value into the cache as a fetch of it, so waiting changes are shown again on it. */
function putList(client: QueryClient, list: SyncedList, value: unknown, version: number): void {
  const query = client
    .getQueryCache()
    .build(client, client.defaultQueryOptions({ queryKey: list.key }));
  // A list whose own fetch is under way takes the value quietly: its fetch reports it.
  query.setData(value, { manual: query.state.fetchStatus === 'fetching' });
  setCursor(client, query.queryHash, { version, shape: list.shape });
}

const queues = new WeakMap<QueryClient, Promise<unknown>>();

/** Runs `step` after the pulls of this cache already asked for. */
function inTurn<T>(client: QueryClient, step: () => Promise<T>): Promise<T> {
  const previous = queues.get(client) ?? Promise.resolve();
  const next = previous.catch(() => undefined).then(step);
  queues.set(
    client,
    next.catch(() => undefined),
  );
  return next;
}

/**
 * Puts a save's answer into the lists after the pulls already under way: a pull that asked before
 * the save was stored would otherwise put its older row over the answer until the next pull.
 */
export function afterPulls(client: QueryClient, apply: () => void): Promise<void> {
  return inTurn(client, async () => apply());
}

/** Who the lists belong to now: an answer for another account's session goes nowhere. */
export type AccountCheck = () => string | null;

async function pullNow(
  client: QueryClient,
  wanted: SyncedList | null,
  account: AccountCheck,
): Promise<boolean> {
  if (syncedListsOf(client).length === 0) return false;
  const { byKind, accepts, orders } = listsOf(client);
  const since = pullSince(statesOf(client), wanted?.kind ?? null);
  if (since === null) return false;
  const owner = account();
  // Only under a session (read on the device, no request): without one there is nothing to ask.
  const { data: stored } = await supabase.auth.getSession();
  if (!stored.session) throw new BackendCallError(NOT_AUTHENTICATED_MESSAGE, false, true);
  const { data, error } = await supabase.rpc('pull_changes', { since });
  if (error) throw error;
  const answer = readPulledAnswer(data, accepts);
  // An answer the lists cannot take is a failed fetch, told with the list's own text.
  if (!answer) throw new Error('');
  for (const [kind, changes] of Object.entries(answer.changes) as [SyncedKind, Changes][]) {
    const toCached = byKind[kind].toCached;
    if (toCached) changes.upserted = changes.upserted.map((row) => toCached(row));
  }
  if (account() !== owner) return false;
  const states = statesOf(client);
  // A list whose cursor went meanwhile (a discarded change) takes no changes: it is read whole.
  const takers = takersOf(states, since, answer.reset);
  const cached = {} as CachedValues;
  for (const kind of takers) cached[kind] = client.getQueryData(byKind[kind].key);
  const next = applyAnswer(cached, answer, takers, orders);
  for (const [kind, value] of Object.entries(next) as [SyncedKind, unknown][]) {
    putList(client, byKind[kind], value, answer.version);
  }
  return true;
}

/**
 * The fetch of a cached list: the changes since its cursor merged into it (or, for a list not
 * fetched before, the whole lists), in one request that also brings the other lists up to date.
 */
export function fetchSyncedList<T>(key: CacheKey, failure: string, account: AccountCheck) {
  return ({ client }: QueryFunctionContext): Promise<T> =>
    inTurn(client, async () => {
      try {
        const list = syncedListsOf(client).find((l) => l.key === key);
        // A list of no kind the cache was given: nothing could take its rows.
        if (!list) throw new Error('');
        await pullNow(client, list, account);
        const value = client.getQueryData<T>(key);
        // Gone meanwhile (the account changed): not a list to show.
        if (value === undefined) throw new Error('');
        return value;
      } catch (error) {
        throw errorWithMessage(error, failure);
      }
    });
}

/**
 * One pull for every cached list that has a cursor, in the background (at launch, back in the
 * foreground, after the outbox sent its changes). Settles with whether it pulled; a failure
 * changes nothing in the cache.
 */
export function pullInBackground(client: QueryClient, account: AccountCheck): Promise<boolean> {
  if (account() === null) return Promise.resolve(false);
  return inTurn(client, () => pullNow(client, null, account)).catch(() => false);
}
