import { useMMKVString } from 'react-native-mmkv';

import { effectiveSortPreference } from '@/players/sorting';
import { LOCAL_STORAGE_KEYS } from '@/shell/device/preferences';
import { appStorage } from '@/shell/device/storage';

/**
 * The stored player sort choice, followed live: the sort page writes it through
 * `playerSortStorage` and every reader redraws with the new order.
 */
export function usePlayerSortPreference(): string {
  const [stored] = useMMKVString(LOCAL_STORAGE_KEYS.PLAYER_SORT_PREFERENCE, appStorage);
  return effectiveSortPreference(stored);
}
