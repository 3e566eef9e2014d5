/*
 * Drives pulls through a real query cache against a mocked `rpc`, judging them by the `since` they
 * send and by the rows and cursors left behind. A test seeds its cache, sets what `rpc` gives
 * back, then starts a pull through a list's own fetch or in the background. `rpc` and `account`
 * are shared between tests, so both are set anew before each one. The last test queues a save's
 * answer behind a pull still waiting for its response.
 */
import { QueryObserver } from '@tanstack/react-query';

import { CACHE_KEYS } from '../cache/cacheKeys';
import { supabase } from '../data/supabase';
import { pullAnswer } from '../testing/pullAnswers';
import { createTestQueryClient } from '@/testing/render';
import { cursorOf, setCursor } from '../cache/cursors';
import { afterPulls, fetchSyncedList, pullInBackground } from './pull';

jest.mock('../data/supabase', () => ({
  supabase: {
    rpc: jest.fn(),
    auth: { getSession: async () => ({ data: { session: { user: { id: 'ann' } } } }) },
  },
}));
const rpc = supabase.rpc as jest.Mock;

/**
 * Cursors are stored under the query's hash, which for these keys is their JSON text, so the
 * strings must match it exactly.
 */
const MATCHES = '["rq-matches"]';
const PLAYERS = '["rq-players"]';
const PROFILE = '["rq-profile"]';

const match = (id: string, day: number, name = 'Ana') => ({
  id,
  match_datetime: `2025-01-${String(day).padStart(2, '0')}T10:00:00+00:00`,
  match_result: 'UNKNOWN',
  match_format: { match_id: id },
  players: [{ role: 'OPPONENT_ONE', player: { id: 'p1', name } }],
  sets: [],
});
const ana = (name = 'Ana') => ({ id: 'p1', name, created_at: '2025-01-01T00:00:00Z' });

/**
 * Read through `accountNow` at each check, so a test can switch the account while a request is
 * under way.
 */
let account: string | null = 'ann';
const accountNow = () => account;
const fetchMatches = fetchSyncedList(CACHE_KEYS.MATCHES, 'Error fetching matches', accountNow);

/** A cache whose three lists were pulled at `version`. */
function pulledAt(version: number) {
  const client = createTestQueryClient();
  client.setQueryData(CACHE_KEYS.MATCHES, [match('b', 2), match('a', 1)]);
  client.setQueryData(CACHE_KEYS.PLAYERS, [ana()]);
  // Null still counts as a present list (only undefined is absent), so the profile's cursor takes
  // part in choosing `since`.
  client.setQueryData(CACHE_KEYS.PROFILE, null);
  // The shape must equal the one the lists declare now; otherwise the version is ignored and a
  // fetch would ask from 0.
  for (const name of [MATCHES, PLAYERS, PROFILE]) setCursor(client, name, { version, shape: 1 });
  return client;
}

const ids = (list: unknown) => (list as { id: string }[]).map((m) => m.id).join(' ');

beforeEach(() => {
  rpc.mockReset();
  account = 'ann';
});

describe("a list's fetch", () => {
  it('asks for the changes since its cursor and merges them into every list', async () => {
    const client = pulledAt(5);
    rpc.mockResolvedValue(
      pullAnswer({
        version: 8,
        reset: false,
        matches: { upserted: [match('c', 3)], deleted: ['a'] },
        players: { upserted: [ana('Ana B')] },
      }),
    );
    // With `staleTime: 0` the rows just seeded count as stale, so `fetchQuery` runs the fetch
    // instead of returning them.
    await client.fetchQuery({ queryKey: CACHE_KEYS.MATCHES, queryFn: fetchMatches, staleTime: 0 });
    expect(rpc).toHaveBeenCalledTimes(1);
    expect(rpc).toHaveBeenCalledWith('pull_changes', { since: 5 });
    const matches = client.getQueryData<{ players: unknown[] }[]>(CACHE_KEYS.MATCHES);
    // `c` is added, `a` is deleted and `b`, which the answer doesn't mention, stays; the newer day
    // comes first.
    expect(ids(matches)).toBe('c b');
    // The cached matches name their players by id; the new name is in the player list.
    expect(matches?.[0].players).toEqual([{ role: 'OPPONENT_ONE', player_id: 'p1' }]);
    expect(client.getQueryData(CACHE_KEYS.PLAYERS)).toEqual([ana('Ana B')]);
    // The profile had no changes, yet its cursor moves to 8 too: at version 5 it takes the answer
    // like the others.
    for (const name of [MATCHES, PLAYERS, PROFILE]) {
      expect(cursorOf(client, name)).toEqual({ version: 8, shape: 1 });
    }
  });

  it('a list pulled in another shape starts from everything', async () => {
    const client = pulledAt(5);
    // Shape 0 makes version 5 unusable for the matches, so the pull starts from 0 although the
    // other two lists still stand at 5.
    setCursor(client, MATCHES, { version: 5, shape: 0 });
    rpc.mockResolvedValue(pullAnswer({ version: 9, matches: [match('z', 9)], players: [ana()] }));
    await client.fetchQuery({ queryKey: CACHE_KEYS.MATCHES, queryFn: fetchMatches, staleTime: 0 });
    expect(rpc).toHaveBeenCalledWith('pull_changes', { since: 0 });
    expect(ids(client.getQueryData(CACHE_KEYS.MATCHES))).toBe('z');
    expect(cursorOf(client, MATCHES)).toEqual({ version: 9, shape: 1 });
  });

  it("tells a failure with the list's text and keeps the cached rows and cursor", async () => {
    const client = pulledAt(5);
    // The call itself succeeds, but a version that is no integer makes the answer unreadable, and
    // the pull throws before it writes to any list.
    rpc.mockResolvedValue({ data: { version: 'x' }, error: null });
    await expect(
      client.fetchQuery({ queryKey: CACHE_KEYS.MATCHES, queryFn: fetchMatches, staleTime: 0 }),
    ).rejects.toThrow('Error fetching matches');
    expect(ids(client.getQueryData(CACHE_KEYS.MATCHES))).toBe('b a');
    expect(cursorOf(client, MATCHES)).toEqual({ version: 5, shape: 1 });
  });
});

describe('the background pull', () => {
  it('is one request for all the lists, and reaches a list that is shown', async () => {
    const client = pulledAt(5);
    // A disabled observer doesn't fetch when subscribed, so the single request counted below is
    // the pull's own.
    const shown = new QueryObserver(client, { queryKey: CACHE_KEYS.PLAYERS, enabled: false });
    const seen: unknown[] = [];
    const stop = shown.subscribe((result) => seen.push(result.data));
    rpc.mockResolvedValue(
      pullAnswer({ version: 6, reset: false, players: { upserted: [ana('Ana B')] } }),
    );
    await expect(pullInBackground(client, accountNow)).resolves.toBe(true);
    expect(rpc).toHaveBeenCalledTimes(1);
    expect(rpc).toHaveBeenCalledWith('pull_changes', { since: 5 });
    expect(seen.at(-1)).toEqual([ana('Ana B')]);
    stop();
  });

  // Without cursors there is no version to start from; without an account the pull ends before it
  // joins the queue. The setup runs inside the test, after `beforeEach` has put the account back.
  it.each<[string, () => ReturnType<typeof pulledAt>, () => void]>([
    ['there are no cursors', () => createTestQueryClient(), () => {}],
    ['nobody is signed in', () => pulledAt(5), () => (account = null)],
  ])('asks nothing when %s', async (_, make, before) => {
    const client = make();
    before();
    await expect(pullInBackground(client, accountNow)).resolves.toBe(false);
    expect(rpc).not.toHaveBeenCalled();
  });

  it.each<[string, () => void]>([
    ['fails', () => rpc.mockRejectedValue(new TypeError('Network request failed'))],
    [
      'answers after another account came in',
      () =>
        rpc.mockImplementation(async () => {
          // The pull noted `ann` as owner before asking, so the account no longer matches once the
          // answer is in. That answer would delete both rows, so finding `b a` afterwards shows it
          // was dropped.
          account = 'bob';
          return pullAnswer({ version: 6, reset: false, matches: { deleted: ['a', 'b'] } });
        }),
    ],
  ])('changes nothing when it %s', async (_, answer) => {
    const client = pulledAt(5);
    answer();
    await expect(pullInBackground(client, accountNow)).resolves.toBe(false);
    expect(ids(client.getQueryData(CACHE_KEYS.MATCHES))).toBe('b a');
    expect(cursorOf(client, MATCHES)).toEqual({ version: 5, shape: 1 });
  });
});

it("a save's answer that comes while a pull is under way is not put under the pull's older row", async () => {
  const client = pulledAt(5);
  let answerPull!: (value: unknown) => void;
  // The promise stays open until `answerPull` is called, which keeps the pull at the head of the
  // queue while the save lines up behind it.
  rpc.mockReturnValue(new Promise((resolve) => (answerPull = resolve)));
  // Not awaited here: the save has to be queued while this pull is unfinished.
  const pulling = pullInBackground(client, accountNow);
  // The save was stored after the pull had read: its answer is newer than the pulled row.
  const saved = afterPulls(client, () =>
    client.setQueryData(CACHE_KEYS.MATCHES, (list: ReturnType<typeof match>[] = []) =>
      list.map((m) => (m.id === 'b' ? { ...m, goals: 'Saved' } : m)),
    ),
  );
  answerPull(
    pullAnswer({
      version: 6,
      reset: false,
      matches: { upserted: [{ ...match('b', 2), goals: 'Old' }] },
    }),
  );
  // The pull writes `Old` into `b` first, then the queued save writes `Saved` over it; applied at
  // once, the save would have been replaced by the pulled row.
  await Promise.all([pulling, saved]);
  const matches = client.getQueryData<{ id: string; goals?: string }[]>(CACHE_KEYS.MATCHES);
  expect(matches?.find((m) => m.id === 'b')?.goals).toBe('Saved');
});
