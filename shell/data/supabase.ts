import { createClient } from '@supabase/supabase-js';
import { AppState } from 'react-native';

import { CONFIGS } from '../config';
import type { Database } from './database';
import { sessionStorageAdapter } from '../device/storage';
import { createTimedFetch } from './timedFetch';

export const supabase = createClient<Database>(
  CONFIGS.SUPABASE.PROD_URL,
  CONFIGS.SUPABASE.PROD_ANON_KEY,
  {
    auth: {
      storage: sessionStorageAdapter,
      persistSession: true,
      autoRefreshToken: true,
      detectSessionInUrl: false,
    },
    // One limit for every call: sign-in, the session checks, tables and procedures.
    global: { fetch: createTimedFetch(CONFIGS.SUPABASE.REQUEST_TIMEOUT_SECONDS * 1000) },
  },
);

/** Token refresh only runs while the app is in the foreground. */
export function handleAppStateChange(state: string): void {
  if (state === 'active') {
    supabase.auth.startAutoRefresh();
  } else {
    supabase.auth.stopAutoRefresh();
  }
}

AppState.addEventListener('change', handleAppStateChange);
