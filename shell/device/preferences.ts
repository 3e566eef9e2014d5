/*
 * Keeps small per-device settings in `appStorage`: the chosen player sort, whether the rating
 * modal was shown, and the stored app version. Reads and writes are synchronous and share one
 * table of keys, and a read with nothing stored gives a default, false or null. The objects at the
 * end offer the same functions grouped by setting.
 */
import { appStorage } from './storage';

/**
 * These strings address values already on devices: after renaming one, the earlier value is no
 * longer read.
 */
export const LOCAL_STORAGE_KEYS = {
  PLAYER_SORT_PREFERENCE: 'player_sort_preference',
  RATING_MODAL_SHOWN: 'rating_modal_shown',
  APP_VERSION: 'app_version',
} as const;

export const PLAYER_SORT_OPTIONS = [
  'Name (A-Z)',
  'Name (Z-A)',
  'Recently Added',
  'Oldest Added',
] as const;

export type PlayerSortOption = (typeof PLAYER_SORT_OPTIONS)[number];

const DEFAULT_PLAYER_SORT: PlayerSortOption = 'Recently Added';

/**
 * A stored text comes back without a check against `PLAYER_SORT_OPTIONS`, hence the wider return
 * type.
 */
export function getPlayerSortPreference(): PlayerSortOption | string {
  const stored = appStorage.getString(LOCAL_STORAGE_KEYS.PLAYER_SORT_PREFERENCE);
  return stored ? stored : DEFAULT_PLAYER_SORT;
}

export function setPlayerSortPreference(value: PlayerSortOption | string): void {
  appStorage.set(LOCAL_STORAGE_KEYS.PLAYER_SORT_PREFERENCE, value);
}

export function hasRatingModalBeenShown(): boolean {
  return appStorage.getBoolean(LOCAL_STORAGE_KEYS.RATING_MODAL_SHOWN) ?? false;
}

export function setRatingModalShown(): void {
  appStorage.set(LOCAL_STORAGE_KEYS.RATING_MODAL_SHOWN, true);
}

export function getStoredAppVersion(): string | null {
  const stored = appStorage.getString(LOCAL_STORAGE_KEYS.APP_VERSION);
  return stored ? stored : null;
}

export function setStoredAppVersion(version: string): void {
  appStorage.set(LOCAL_STORAGE_KEYS.APP_VERSION, version);
}

export const playerSortStorage = { get: getPlayerSortPreference, set: setPlayerSortPreference };
export const ratingModalStorage = {
  hasBeenShown: hasRatingModalBeenShown,
  markAsShown: setRatingModalShown,
};
export const appVersionStorage = { get: getStoredAppVersion, set: setStoredAppVersion };
