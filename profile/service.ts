import { useMutation, useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { currentUserId, errorWithMessage, NOT_EXACTLY_ONE_ROW } from '@/shell/backendCalls';
import { accountOnDevice, CACHE_KEYS } from '@/shell/cache';
import { outbox } from '@/shell/outbox/outbox';
import { supabase } from '@/shell/supabase';
import { fetchSyncedList } from '@/shell/sync/pull';

import type { ProfilePayload } from './formRules';
import type { Profile } from './model';

const PROFILES = 'profiles';

async function run<T>(fallback: string, body: (userId: string) => Promise<T>): Promise<T> {
  const userId = await currentUserId();
  try {
    return await body(userId);
  } catch (error) {
    throw errorWithMessage(error, fallback);
  }
}

/** The signed-in user's profile, or null when they have none (or, oddly, more than one). */
export function getProfile(): Promise<Profile | null> {
  return run('Error fetching profile', async (userId) => {
    const { data, error } = await supabase
      .from(PROFILES)
      .select('*')
      .eq('auth_id', userId)
      .single();
    if (error) {
      if (error.code === NOT_EXACTLY_ONE_ROW) return null;
      throw error;
    }
    return data;
  });
}

export function addProfile(fields: Partial<ProfilePayload>): Promise<Profile> {
  return run('Error creating profile', async (userId) => {
    const { data, error } = await supabase
      .from(PROFILES)
      .insert({ ...fields, auth_id: userId })
      .select()
      .single();
    if (error) throw error;
    return data;
  });
}

/** Changes only the columns named in `data`; an update that finds no row is an error. */
export function updateProfile({ data }: { data: Partial<ProfilePayload> }): Promise<Profile> {
  return run('Error updating profile', async (userId) => {
    const { data: row, error } = await supabase
      .from(PROFILES)
      .update(data)
      .eq('auth_id', userId)
      .select()
      .single();
    if (error) throw error;
    return row;
  });
}

// The list's fetch: what changed since its cursor, merged into it (the first: the whole lists).
export const pullProfile = fetchSyncedList<Profile | null>(
  CACHE_KEYS.PROFILE,
  'Error fetching profile',
  accountOnDevice,
);

/**
 * The cached profile (null: the user has none). It never goes stale, and a failed fetch is not
 * retried by itself: the next screen that mounts this hook fetches again while nothing is cached.
 */
export function useGetProfile() {
  return useQuery({
    queryKey: CACHE_KEYS.PROFILE,
    queryFn: pullProfile,
    staleTime: Infinity,
    retry: false,
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}

/**
 * For screens that stay mounted (a tab): read the profile again when the last read failed and
 * nothing is cached, as a newly opened screen would.
 */
export function refetchProfileAfterFailure(queryClient: QueryClient): void {
  const state = queryClient.getQueryState(CACHE_KEYS.PROFILE);
  if (state?.status === 'error' && state.data === undefined && state.fetchStatus === 'idle') {
    void queryClient.refetchQueries({ queryKey: CACHE_KEYS.PROFILE });
  }
}

export function useAddProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: addProfile,
    meta: { changes: [CACHE_KEYS.PROFILE] },
    onSuccess: (profile) => queryClient.setQueryData(CACHE_KEYS.PROFILE, profile),
  });
}

export const PROFILE_CHANGES = 'profile';

function putProfileFields(client: QueryClient, fields: Partial<ProfilePayload>): void {
  client.setQueryData<Profile | null>(CACHE_KEYS.PROFILE, (profile) =>
    profile ? ({ ...profile, ...fields } as Profile) : profile,
  );
}

// How profile edits kept on the device are sent and shown. The profile is one record per user.
outbox.register(PROFILE_CHANGES, {
  lists: [CACHE_KEYS.PROFILE],
  send: (change) => updateProfile({ data: change.payload as Partial<ProfilePayload> }),
  applyWaiting: (client, change) =>
    putProfileFields(client, change.payload as Partial<ProfilePayload>),
  applySent: (client, _change, answer) => client.setQueryData(CACHE_KEYS.PROFILE, answer),
});

/** The profile's record id in the outbox: there is one profile, the signed-in user's. */
const PROFILE_RECORD = 'own';

// An edit that got no answer is kept on the device (`queued`) and already shown. Creating the
// profile is not kept: it belongs to the first steps, which need the server.
export function useUpdateProfile() {
  const queryClient = useQueryClient();
  return useMutation({
    mutationFn: ({ data }: { data: Partial<ProfilePayload> }) =>
      outbox.save(
        queryClient,
        { kind: PROFILE_CHANGES, action: 'update', recordId: PROFILE_RECORD, payload: data },
        () => updateProfile({ data }),
      ),
    meta: { changes: [CACHE_KEYS.PROFILE] },
    onSuccess: (result) => {
      if (!result.queued) queryClient.setQueryData(CACHE_KEYS.PROFILE, result.answer);
    },
  });
}
