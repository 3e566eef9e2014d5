import { act, renderHook, waitFor } from '@testing-library/react-native';

import { CACHE_KEYS } from '@/shell/queryClient';
import { supabase } from '@/shell/data/supabase';
import { setCursor } from '@/shell/cache/cursors';
import { pullInBackground } from '@/shell/sync/pull';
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

jest.mock('@/shell/data/supabase', () => ({
  supabase: {
    from: jest.fn(),
    rpc: jest.fn(),
    auth: { getSession: async () => ({ data: { session: { user: { id: 'user-1' } } } }) },
  },
}));

const from = supabase.from as jest.Mock;
const rpc = supabase.rpc as jest.Mock;

// A stand-in for the query builder that records its calls and answers like the client does.
function queryAnswering(answer: { data?: unknown; error?: unknown }) {
  const calls: [string, ...unknown[]][] = [];
  const builder: Record<string, unknown> = {};
  for (const name of ['select', 'order', 'delete', 'eq']) {
    builder[name] = (...args: unknown[]) => {
      calls.push([name, ...args]);
      return builder;
    };
  }
  builder.then = (resolve: (v: unknown) => void) => resolve({ data: null, error: null, ...answer });
  from.mockReturnValue(builder);
  return calls;
}

const older = match('old', { match_datetime: '2025-01-01T10:00:00.000Z' });
const newer = match('new', { match_datetime: '2025-05-01T10:00:00.000Z' });

beforeEach(() => jest.clearAllMocks());

describe('getMatches', () => {
  it('asks for every match, latest first, with its sets in order of play', async () => {
    const calls = queryAnswering({ data: [newer, older] });
    await expect(getMatches()).resolves.toEqual([newer, older]);
    expect(from).toHaveBeenCalledWith('matches');
    expect(calls).toEqual([
      ['select', MATCH_SELECT],
      ['order', 'match_datetime', { ascending: false }],
      ['order', 'set_number', { referencedTable: 'sets' }],
    ]);
    expect(MATCH_SELECT.replace(/\s/g, '')).toBe(
      'id,match_datetime,match_type,court_type,goals,post_match_notes,is_completed,match_result,' +
        'created_at,updated_at,match_format:match_formats(*),' +
        'players:match_players(role,player_id),sets(*),live:match_point_logs(summary)',
    );
  });

  it('gives an empty list when the backend gives none, and the backend message on failure', async () => {
    queryAnswering({ data: null });
    await expect(getMatches()).resolves.toEqual([]);
    queryAnswering({ error: { message: 'permission denied for table matches', code: '42501' } });
    await expect(getMatches()).rejects.toThrow('permission denied for table matches');
  });

  it.each([
    ['no format', { match_format: null }],
    ['a result the app does not know', { match_result: 'DRAW' }],
  ])('fails rather than hand the screens a match with %s', async (_case, fields) => {
    queryAnswering({ data: [older, { ...newer, ...fields }] });
    await expect(getMatches()).rejects.toThrow('Error fetching matches');
  });
});

describe('cached operations', () => {
  function setup(cached?: Match[]) {
    const providers = createTestProviders();
    if (cached) providers.queryClient.setQueryData(CACHE_KEYS.MATCHES, cached);
    const cache = () => providers.queryClient.getQueryData<Match[]>(CACHE_KEYS.MATCHES);
    return { ...providers, cache };
  }

  it('fetches the list once into the cache: the whole lists, in one pull', async () => {
    rpc.mockResolvedValue(pullAnswer({ matches: [newer] }));
    const { wrapper } = setup();
    const { result } = renderHook(() => useGetMatches(), { wrapper });
    expect(result.current.isPending).toBe(true);
    await waitFor(() => expect(result.current.data).toEqual([newer]));
    expect(rpc).toHaveBeenCalledTimes(1);
    expect(rpc).toHaveBeenCalledWith('pull_changes', { since: 0 });
    expect(from).not.toHaveBeenCalled();
  });

  it('creates through create_match, puts the answer in date order, then runs the caller actions', async () => {
    const { wrapper, cache } = setup([newer, older]);
    const created = match('mid', { match_datetime: '2025-03-01T10:00:00.000Z' });
    rpc.mockResolvedValue({ data: created, error: null });
    const order: string[] = [];
    const { result } = renderHook(() => useAddMatch(), { wrapper });
    const payload = buildMatchPayload({ ...created, id: undefined }, 'mid');

    await act(async () => {
      result.current.mutate(
        { payload, shown: created },
        {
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
    expect(rpc).toHaveBeenCalledWith('create_match', payload);
    expect(rpc.mock.calls[0][1]).toHaveProperty('match_id', 'mid');
  });

  it('updates through update_match with the match id and moves the match', async () => {
    const { wrapper, cache } = setup([newer, older]);
    const edited = { ...older, match_datetime: '2025-09-01T00:00:00.000Z' };
    rpc.mockResolvedValue({ data: edited, error: null });
    const { result } = renderHook(() => useUpdateMatch(), { wrapper });
    const payload = buildMatchPayload(edited, 'old');

    await act(async () => result.current.mutate({ payload, shown: edited }));
    await waitFor(() => expect(cache()?.map((m) => m.id)).toEqual(['old', 'new']));
    expect(rpc).toHaveBeenCalledWith('update_match', expect.objectContaining({ match_id: 'old' }));
  });

  it("an update answered while a pull is under way is not covered by the pull's older row", async () => {
    const { wrapper, queryClient, cache } = setup([newer, older]);
    setCursor(queryClient, '["rq-matches"]', { version: 5, shape: 1 });
    let answerPull!: (value: unknown) => void;
    const edited = { ...older, goals: 'Saved' };
    rpc.mockImplementation((name: string) =>
      name === 'pull_changes'
        ? new Promise((resolve) => (answerPull = resolve))
        : Promise.resolve({ data: edited, error: null }),
    );
    const pulling = pullInBackground(queryClient, () => 'user-1');
    const { result } = renderHook(() => useUpdateMatch(), { wrapper });
    await act(async () => {
      result.current.mutate({ payload: buildMatchPayload(edited, 'old'), shown: edited });
    });
    // The pull read before the save was stored: it brings the row as it was.
    answerPull(pullAnswer({ version: 6, reset: false, matches: { upserted: [older] } }));
    await act(async () => void (await pulling));
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(cache()?.find((m) => m.id === 'old')?.goals).toBe('Saved');
  });

  it.each([
    [
      'the backend error',
      { data: null, error: { message: 'new row violates row-level security' } },
      'new row violates row-level security',
    ],
    ['an answer without a match', { data: null, error: null }, 'Error creating match'],
  ])('reports %s and leaves the cache as it was', async (_name, answer, message) => {
    const { wrapper, cache } = setup([newer]);
    rpc.mockResolvedValue(answer);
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

    await waitFor(() => expect(order).toEqual([`error:${message}`, 'settled']));
    expect(cache()).toEqual([newer]);
    expect(rpc).toHaveBeenCalledTimes(1);
  });

  it('deletes the row and drops it from the list, or leaves an empty list', async () => {
    const calls = queryAnswering({});
    const { wrapper, cache } = setup([newer, older]);
    const { result } = renderHook(() => useDeleteMatch(), { wrapper });
    await act(async () => result.current.mutate('new'));
    await waitFor(() => expect(cache()?.map((m) => m.id)).toEqual(['old']));
    expect(calls).toEqual([['delete'], ['eq', 'id', 'new']]);

    const empty = setup();
    const second = renderHook(() => useDeleteMatch(), { wrapper: empty.wrapper });
    await act(async () => second.result.current.mutate('new'));
    await waitFor(() => expect(empty.cache()).toEqual([]));
  });
});
