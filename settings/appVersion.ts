import * as Application from 'expo-application';
import Constants from 'expo-constants';

/** What the version check records when the platform reports no version. */
export const FALLBACK_APP_VERSION = '1.0.0';

/**
 * The installed app's version name. The browser build has no native version, so it reports the
 * version the app was built with, the same text the phone build carries.
 */
export function getInstalledVersion(): string | null {
  return Application.nativeApplicationVersion ?? Constants.expoConfig?.version ?? null;
}

export function displayedVersion(): string {
  return getInstalledVersion() ?? FALLBACK_APP_VERSION;
}
