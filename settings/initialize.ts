import { FALLBACK_APP_VERSION } from './appVersion';
import type { RemoteConfig } from './config';

export type VersionCheck =
  { action: 'none' } | { action: 'update' } | { action: 'changelog'; record: string };

/**
 * The version check: ask for an update while the store has another version than this one, else
 * show the changelog once per new version. Versions are compared as texts, never ordered.
 */
export function initialize(
  config: Pick<RemoteConfig, 'show_update' | 'latest_android_version'> | null | undefined,
  installed: string | null,
  recorded: string | null,
): VersionCheck {
  if (!config) return { action: 'none' };
  if (config.show_update && installed !== config.latest_android_version) {
    return { action: 'update' };
  }
  // Without a reported version the app records "1.0.0"; comparing with the same text keeps the
  // changelog from opening at every check.
  const current = installed ?? FALLBACK_APP_VERSION;
  if (recorded !== current) return { action: 'changelog', record: current };
  return { action: 'none' };
}
