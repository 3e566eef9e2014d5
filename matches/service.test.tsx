/*
 * Runs the match service against a fake backend and a real query client, checking both what is
 * sent and what the cached list holds afterwards. Reads are tested by calling getMatches directly;
 * saves and deletes go through the hooks, rendered inside the test providers. The usual path is to
 * seed the cache, queue an answer, call mutate inside act, then wait for the cache or the caller's
 * callbacks to settle. Answers have to be queued before the request that takes them, as the
 * backend object is shared by the whole suite.
 */
import { act, renderHook, waitFor } from '@testing-library/react-native';

import { CACHE_KEYS } from '@/shell/queryClient';
import { setCursor } from '@/shell/cache/cursors';
import { pullInBackground } from '@/shell/sync/pull';
import { fakeBackend, type Answer } from '@/shell/testing/fakeBackend';
import { pullAnswer } from '@/shell/testing/pullAnswers';
import { createTestProviders } from '@/testing/render';

import type { Match } from './model';
import { buildMatchPayload } from './payload';
import {
  getMatches,
  MATCH_SELECT,
  useAddMatch,
  useDeleteMatch,
  useGetMatches,
  useUpdateMatch,
} from './service';
import { match } from './testing/formFixtures';

// Jest lifts this call above the imports, so the service already gets the fake client when it
// loads. The factory fetches the fake through requireActual because it may not use variables
// imported by this module.
jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);
const backend = fakeBackend();

/**
 * The two dates fix the expected order everywhere below: latest first gives new (May), then old
 * (January).
 */
const older = match('old', { match_datetime: '2025-01-01T10:00:00.000Z' });
const newer = match('new', { match_datetime: '2025-05-01T10:00:00.000Z' });

// Several tests compare the complete record of calls, so it has to start empty each time.
beforeEach(() => backend.reset());

describe('getMatches', () => {
  it('asks for every match, latest first, with its sets in order of play', async () => {
    backend.answer({ data: [newer, older], error: null });
    await expect(getMatches()).resolves.toEqual([newer, older]);
    expect(backend.steps).toEqual([
      [
        ['from', 'matches'],
        ['select', MATCH_SELECT],
        ['order', 'match_datetime', { ascending: false }],
        ['order', 'set_number', { referencedTable: 'sets' }],
      ],
    ]);
    // White space is stripped because the select is laid out over several lines; what matters is
    // the columns and the aliases (match_format, players, live) that the rows are read by.
    expect(MATCH_SELECT.replace(/\s/g, '')).toBe(
      'id,match_datetime,match_type,court_type,goals,post_match_notes,is_completed,match_result,' +
        'created_at,updated_at,match_format:match_formats(*),' +
        'players:match_players(role,player_id),sets(*),live:match_point_logs(summary)',
    );
  });

  it('gives an empty list when the backend gives none, and the backend message on failure', async () => {
    backend.answer({ data: null, error: null });
    await expect(getMatches()).resolves.toEqual([]);
    backend.answer({
      data: null,
      error: { message: 'permission denied for table matches', code: '42501' },
    });
    // The backend's own message wins over the general "Error fetching matches", which is left for
    // failures that bring none.
    await expect(getMatches()).rejects.toThrow('permission denied for table matches');
  });

  // One bad row is enough: the first row is valid, yet getMatches checks every row and rejects the
  // whole list instead of leaving the bad one out.
  it.each([
    ['no format', { match_format: null }],
    ['a result the app does not know', { match_result: 'DRAW' }],
  ])('fails rather than hand the screens a match with %s', async (_case, fields) => {
    backend.answer({ data: [older, { ...newer, ...fields }], error: null });
    await expect(getMatches()).rejects.toThrow('Error fetching matches');
  });
});

describe('cached operations', () => {
  // Without an argument the cache entry stays unset, which is not the same as an empty list: the
  // first fetch and the delete without a list depend on that. `cache` is a function so that each
  // call reads the list as it is at that moment.
  function setup(cached?: Match[]) {
    const providers = createTestProviders();
    if (cached) providers.queryClient.setQueryData(CACHE_KEYS.MATCHES, cached);
    const cache = () => providers.queryClient.getQueryData<Match[]>(CACHE_KEYS.MATCHES);
    return { ...providers, cache };
  }

  it('fetches the list once into the cache: the whole lists, in one pull', async () => {
    backend.answer(pullAnswer({ matches: [newer] }));
    const { wrapper } = setup();
    const { result } = renderHook(() => useGetMatches(), { wrapper });
    // Nothing is cached yet, so the hook has to start out pending; a list that was already there
    // would hide a missing fetch.
    expect(result.current.isPending).toBe(true);
    await waitFor(() => expect(result.current.data).toEqual([newer]));
    // No table read besides the one procedure call.
    expect(backend.steps).toEqual([[['rpc', 'pull_changes', { since: 0 }]]]);
  });

  it('creates through create_match, puts the answer in date order, then runs the caller actions', async () => {
    const { wrapper, cache } = setup([newer, older]);
    // 1 March lies between the two cached dates, so the new match belongs in the middle: new, mid,
    // old. Adding it at either end would fail the test.
    const created = match('mid', { match_datetime: '2025-03-01T10:00:00.000Z' });
    backend.answer({ data: created, error: null });
    const order: string[] = [];
    const { result } = renderHook(() => useAddMatch(), { wrapper });
    // The id is taken out of the match, so the one in the payload comes from the second argument.
    const payload = buildMatchPayload({ ...created, id: undefined }, 'mid');

    await act(async () => {
      result.current.mutate(
        { payload, shown: created },
        {
          // Reads the cache inside the callback, which proves that the list was already updated
          // when the caller's action ran, not merely some time later.
          onSuccess: () =>
            order.push(
              `success:${cache()
                ?.map((m) => m.id)
                .join(',')}`,
            ),
          onSettled: () => order.push('settled'),
        },
      );
    });

    await waitFor(() => expect(order).toEqual(['success:new,mid,old', 'settled']));
    // Under the id made on the device: a create sent again is the same match.
    expect(backend.steps).toEqual([[['rpc', 'create_match', payload]]]);
    expect(backend.calls[0].values).toHaveProperty('match_id', 'mid');
  });

  it('updates through update_match with the match id and moves the match', async () => {
    const { wrapper, cache } = setup([newer, older]);
    // Moving the date from January to September puts this match ahead of the one from May, so the
    // ids turn from new, old into old, new.
    const edited = { ...older, match_datetime: '2025-09-01T00:00:00.000Z' };
    backend.answer({ data: edited, error: null });
    const { result } = renderHook(() => useUpdateMatch(), { wrapper });
    const payload = buildMatchPayload(edited, 'old');

    await act(async () => result.current.mutate({ payload, shown: edited }));
    await waitFor(() => expect(cache()?.map((m) => m.id)).toEqual(['old', 'new']));
    expect(backend.calls).toMatchObject([
      { table: 'rpc/update_match', values: { match_id: 'old' } },
    ]);
  });

  it("an update answered while a pull is under way is not covered by the pull's older row", async () => {
    const { wrapper, queryClient, cache } = setup([newer, older]);
    // With a cursor already stored, the pull can be answered with changes alone (version 6, no
    // reset) instead of the whole lists a first fetch brings. Shape 1 is the one matchKind
    // declares.
    setCursor(queryClient, '["rq-matches"]', { version: 5, shape: 1 });
    // Set inside the promise's executor, which runs at once, so it is assigned before its first
    // use; the `!` tells the type checker so.
    let answerPull!: (value: Answer) => void;
    const edited = { ...older, goals: 'Saved' };
    // The pull waits for its answer; the update is answered at once.
    backend.answer(new Promise<Answer>((resolve) => (answerPull = resolve)), 'rpc/pull_changes');
    backend.answer({ data: edited, error: null }, 'rpc/update_match');
    // Not awaited here: its answer is only given further down, so waiting now would never end, and
    // the save has to happen while the pull is open.
    const pulling = pullInBackground(queryClient, () => 'user-1');
    const { result } = renderHook(() => useUpdateMatch(), { wrapper });
    await act(async () => {
      result.current.mutate({ payload: buildMatchPayload(edited, 'old'), shown: edited });
    });
    // The pull read before the save was stored: it brings the row as it was.
    answerPull(pullAnswer({ version: 6, reset: false, matches: { upserted: [older] } }));
    await act(async () => void (await pulling));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    // Sorted, because the order in which the two requests went out is not what is being tested.
    expect(backend.calls.map((call) => call.table).sort()).toEqual([
      'rpc/pull_changes',
      'rpc/update_match',
    ]);
    // The pulled row has null goals, so "Saved" can only be here if the answered update outlived
    // the merge.
    expect(cache()?.find((m) => m.id === 'old')?.goals).toBe('Saved');
  });

  // The second case has no error at all: an empty answer is turned into a failure by
  // callMatchProcedure, with its fallback text as the message.
  it.each([
    [
      'the backend error',
      { data: null, error: { message: 'new row violates row-level security' } },
      'new row violates row-level security',
    ],
    ['an answer without a match', { data: null, error: null }, 'Error creating match'],
  ])('reports %s and leaves the cache as it was', async (_name, answer, message) => {
    const { wrapper, cache } = setup([newer]);
    backend.answer(answer);
    const order: string[] = [];
    const { result } = renderHook(() => useAddMatch(), { wrapper });

    await act(async () => {
      result.current.mutate(
        { payload: buildMatchPayload(newer, 'new'), shown: newer },
        {
          onSuccess: () => order.push('success'),
          onError: (error) => order.push(`error:${error.message}`),
          onSettled: () => order.push('settled'),
        },
      );
    });

    // The exact list also shows that onSuccess never ran before the error.
    await waitFor(() => expect(order).toEqual([`error:${message}`, 'settled']));
    expect(cache()).toEqual([newer]);
    // One call only: a refused create is not sent again by itself.
    expect(backend.calls).toHaveLength(1);
  });

  it('deletes the row and drops it from the list, or leaves an empty list', async () => {
    const { wrapper, cache } = setup([newer, older]);
    const { result } = renderHook(() => useDeleteMatch(), { wrapper });
    await act(async () => result.current.mutate('new'));
    await waitFor(() => expect(cache()?.map((m) => m.id)).toEqual(['old']));
    expect(backend.steps).toEqual([[['from', 'matches'], ['delete'], ['eq', 'id', 'new']]]);

    // With no list cached, the delete still writes one, an empty array, whereas a save leaves an
    // unset list unset.
    const empty = setup();
    const second = renderHook(() => useDeleteMatch(), { wrapper: empty.wrapper });
    await act(async () => second.result.current.mutate('new'));
    await waitFor(() => expect(empty.cache()).toEqual([]));
  });
});
