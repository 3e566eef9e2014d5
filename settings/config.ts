/*
 * Reads the remote configuration row from Supabase and caches it through React Query.
 */
import { useQuery } from '@tanstack/react-query';

import { CACHE_KEYS } from '@/shell/queryClient';
import { supabase } from '@/shell/data/supabase';

/** The one row of remote configuration; other columns are ignored. */
export type RemoteConfig = {
  show_update: boolean;
  latest_android_version: string;
  [column: string]: unknown;
};

/**
 * In milliseconds: 300000 / 1000 / 60 is 5 minutes, during which the cached row counts as fresh.
 */
export const CONFIG_STALE_TIME_MS = 300000;

/**
 * `single()` reports an error unless exactly one row comes back. Supabase returns errors instead
 * of throwing them, so it is thrown here for the query to register the failure.
 */
export async function getConfig(): Promise<RemoteConfig> {
  const { data, error } = await supabase.from('config').select('*').single();
  if (error) throw new Error(error.message);
  return data;
}

export function useGetConfig() {
  return useQuery({
    queryKey: CACHE_KEYS.CONFIG,
    queryFn: getConfig,
    staleTime: CONFIG_STALE_TIME_MS,
  });
}
