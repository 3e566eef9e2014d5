/*
 * Checks the profile's backend operations first as plain functions and then through their query
 * hooks. The plain tests compare the exact chain of client steps and how each answer is turned
 * into a row, null or an error. The hook tests give each case a query client of its own and follow
 * when a read reaches the backend and what a write leaves in the cache. The fake backend is
 * shared, so it is reset before every test.
 */
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { CACHE_KEYS } from '@/shell/queryClient';
import { fakeBackend } from '@/shell/testing/fakeBackend';
import { pullAnswer } from '@/shell/testing/pullAnswers';
import { createTestQueryClient } from '@/testing/render';

import { toProfilePayload } from './formRules';
import { DEFAULT_PROFILE_FORM, type Profile } from './model';
import {
  addProfile,
  getProfile,
  updateProfile,
  useAddProfile,
  useGetProfile,
  useUpdateProfile,
} from './service';

jest.mock('@/shell/data/supabase', () =>
  jest.requireActual('@/shell/testing/fakeBackend').fakeModule(),
);
const backend = fakeBackend();

const NEW_PROFILE = toProfilePayload(DEFAULT_PROFILE_FORM);

/**
 * The wrapper closes over one client, so hooks rendered with the same wrapper share a cache, while
 * each call to this function starts an empty one.
 */
function hookProviders() {
  const queryClient = createTestQueryClient();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={queryClient}>{children}</QueryClientProvider>
  );
  return { queryClient, wrapper };
}

const PROFILE: Profile = { ...DEFAULT_PROFILE_FORM, auth_id: 'user-1', name: 'Dario', utr: 15.6 };
/**
 * This is the PostgREST error for a `single()` request that did not match exactly one row.
 * `getProfile` reads it as "no profile", whereas an update treats it as a failure.
 */
const NOT_ONE_ROW = {
  code: 'PGRST116',
  message: 'Cannot coerce the result to a single JSON object',
};

beforeEach(() => backend.reset());

describe('getProfile', () => {
  it("reads the signed-in user's row as a single row", async () => {
    backend.answer({ data: PROFILE, error: null });
    await expect(getProfile()).resolves.toEqual(PROFILE);
    // Each inner list is one request with its builder steps in order, so a missing owner filter or
    // a dropped `single` fails the comparison.
    expect(backend.steps).toEqual([
      [['from', 'profiles'], ['select', '*'], ['eq', 'auth_id', 'user-1'], ['single']],
    ]);
  });

  it('takes "not exactly one row" (none, or two) as no profile', async () => {
    backend.answer({ data: null, error: NOT_ONE_ROW });
    await expect(getProfile()).resolves.toBeNull();
  });

  it('fails with any other backend message', async () => {
    // The code differs from the one for a wrong row count, so the error must surface; returning
    // null here would make a refused read look like a user without a profile.
    backend.answer({ data: null, error: { code: '42501', message: 'permission denied' } });
    await expect(getProfile()).rejects.toThrow('permission denied');
  });
});

describe('changing operations', () => {
  it.each([
    ['getProfile', () => getProfile()],
    ['addProfile', () => addProfile(NEW_PROFILE)],
    ['updateProfile', () => updateProfile({ data: { name: 'x' } })],
  ])('%s without a user fails with "User not authenticated" and asks nothing', async (_n, call) => {
    backend.signOut();
    // An answer is made available on purpose: if an operation went on without a user, it would
    // succeed and the rejection check would fail.
    backend.answer({ data: PROFILE, error: null });
    await expect(call()).rejects.toThrow('User not authenticated');
    expect(backend.calls).toEqual([]);
  });

  it('addProfile inserts the given fields with the owner and reads the row back', async () => {
    backend.answer({ data: PROFILE, error: null });
    await expect(addProfile({ ...NEW_PROFILE, name: 'Dario' })).resolves.toEqual(PROFILE);
    expect(backend.steps).toEqual([
      [
        ['from', 'profiles'],
        ['insert', { ...NEW_PROFILE, name: 'Dario', auth_id: 'user-1' }],
        ['select'],
        ['single'],
      ],
    ]);
  });

  it("updateProfile changes only the named fields of the user's row", async () => {
    backend.answer({ data: PROFILE, error: null });
    await updateProfile({ data: { serve_notes: 'toss higher' } });
    expect(backend.steps).toEqual([
      [
        ['from', 'profiles'],
        ['update', { serve_notes: 'toss higher' }],
        ['eq', 'auth_id', 'user-1'],
        ['select'],
        ['single'],
      ],
    ]);
  });

  // The same answer that gives null when reading must reject here, or a save that changed no row
  // would look successful.
  it('updateProfile that finds no row is an error, not null', async () => {
    backend.answer({ data: null, error: NOT_ONE_ROW });
    await expect(updateProfile({ data: { name: 'x' } })).rejects.toThrow(NOT_ONE_ROW.message);
  });
});

describe('cached operations', () => {
  it('a failed fetch is not retried by itself, and the next reader fetches again', async () => {
    backend.answer({ data: null, error: { code: 'XX', message: 'offline' } });
    const { wrapper, queryClient } = hookProviders();
    // The app's client retries other keys; the hook itself must not retry the profile.
    queryClient.setDefaultOptions({ queries: { retry: 3, retryDelay: 0 } });
    const first = renderHook(() => useGetProfile(), { wrapper });
    await waitFor(() => expect(first.result.current.isError).toBe(true));
    expect(backend.calls).toHaveLength(1);
    expect(first.result.current.data).toBeUndefined();

    const pulled = { ...PROFILE, id: 'profile-1' };
    backend.answer(pullAnswer({ profile: [pulled] }));
    // The second reader uses the same client, so it meets the failed query. As that query holds an
    // error and no data, mounting a new reader starts another fetch.
    const second = renderHook(() => useGetProfile(), { wrapper });
    await waitFor(() => expect(second.result.current.data).toEqual(pulled));
    // Unlike `getProfile`, the hook reads through the `pull_changes` procedure. Both requests
    // start from 0, so the failed pull did not move the starting point forward.
    expect(backend.steps).toEqual([
      [['rpc', 'pull_changes', { since: 0 }]],
      [['rpc', 'pull_changes', { since: 0 }]],
    ]);
  });

  it('a cached profile, null included, is not fetched again', async () => {
    const { wrapper, queryClient } = hookProviders();
    // Null counts as data for the query client, while undefined would mean "not fetched". The hook
    // therefore has its answer on the first render and does not even look up the user.
    queryClient.setQueryData(CACHE_KEYS.PROFILE, null);
    const { result } = renderHook(() => useGetProfile(), { wrapper });
    expect(result.current.isLoading).toBe(false);
    expect(result.current.data).toBeNull();
    expect(backend.client.auth.getUser).not.toHaveBeenCalled();
    expect(backend.calls).toEqual([]);
  });

  it('add and update put the stored row in the cache; a failure leaves it', async () => {
    const { wrapper, queryClient } = hookProviders();
    queryClient.setQueryData(CACHE_KEYS.PROFILE, null);
    // Both mutations are rendered in one hook so that they work on the same cache, one after the
    // other.
    const { result } = renderHook(() => ({ add: useAddProfile(), update: useUpdateProfile() }), {
      wrapper,
    });

    backend.answer({ data: PROFILE, error: null });
    await act(() => result.current.add.mutateAsync(NEW_PROFILE));
    expect(queryClient.getQueryData(CACHE_KEYS.PROFILE)).toEqual(PROFILE);

    const updated = { ...PROFILE, name: 'Dario V' };
    backend.answer({ data: updated, error: null });
    await act(() => result.current.update.mutateAsync({ data: { name: 'Dario V' } }));
    expect(queryClient.getQueryData(CACHE_KEYS.PROFILE)).toEqual(updated);

    backend.answer({ data: null, error: { message: 'boom' } });
    // The rejection is asserted inside `act`, which waits for the returned promise, so the failed
    // mutation has settled before the cache is compared with the last successful row.
    await act(() =>
      expect(result.current.update.mutateAsync({ data: { name: 'zzz' } })).rejects.toThrow('boom'),
    );
    expect(queryClient.getQueryData(CACHE_KEYS.PROFILE)).toEqual(updated);
  });
});
