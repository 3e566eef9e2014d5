import { useMutation, useQueryClient, type QueryClient } from '@tanstack/react-query';

import { backendCall, currentUserId, NOT_EXACTLY_ONE_ROW } from '@/shell/data/backendCalls';
import { CACHE_KEYS } from '@/shell/queryClient';
import { listQueryHook, saveHook } from '@/shell/kinds/hooks';
import type { RecordKind } from '@/shell/kinds/recordKind';
import { supabase } from '@/shell/data/supabase';

import type { ProfilePayload } from './formRules';
import type { Profile } from './model';

const PROFILES = 'profiles';

/** A call made as the signed-in user. */
function run<T>(fallback: string, body: (userId: string) => Promise<T>): Promise<T> {
  return backendCall(fallback, async () => body(await currentUserId()));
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

export const PROFILE_CHANGES = 'profile';

/** The profile's record id in the outbox: there is one profile, the signed-in user's. */
const PROFILE_RECORD = 'own';

/** An edit of the profile: only the fields named in `data` change. */
export type ProfileSave = { data: Partial<ProfilePayload> };

function putProfileFields(client: QueryClient, fields: Partial<ProfilePayload>): void {
  client.setQueryData<Profile | null>(CACHE_KEYS.PROFILE, (profile) =>
    profile ? ({ ...profile, ...fields } as Profile) : profile,
  );
}

/**
 * The profile (one record per user, null while they have none) and its edits, in one
 * definition. Creating it is not kept on the device: it belongs to the first steps, which need
 * the server (`useAddProfile`).
 */
export const profileKind: RecordKind<Profile | null, Profile, ProfileSave> = {
  name: PROFILE_CHANGES,
  list: {
    kind: 'profile',
    key: CACHE_KEYS.PROFILE,
    shape: 1,
    order: (() => 0) as never,
    accepts: (row) => typeof row.auth_id === 'string',
    failure: 'Error fetching profile',
  },
  // It never goes stale, and a failed fetch is not retried by itself: the next screen that
  // mounts the hook fetches again while nothing is cached.
  query: { retry: false, refetchOnWindowFocus: false, refetchOnReconnect: false },
  changes: [CACHE_KEYS.PROFILE],
  sends: {
    update: (change) => updateProfile({ data: change.payload as Partial<ProfilePayload> }),
  },
  changeOf: ({ data }) => ({ recordId: PROFILE_RECORD, payload: data }),
  applyWaiting: (client, change) =>
    putProfileFields(client, change.payload as Partial<ProfilePayload>),
  applySent: (client, _change, answer) => client.setQueryData(CACHE_KEYS.PROFILE, answer),
};

/** The cached profile (null: the user has none). */
export const useGetProfile = listQueryHook(profileKind);

/** An edit that got no answer is kept on the device (`queued`) and already shown. */
export const useUpdateProfile = saveHook(profileKind, 'update');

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
    retry: false,
    onSuccess: (profile) => queryClient.setQueryData(CACHE_KEYS.PROFILE, profile),
  });
}
