import type { QueryClient } from '@tanstack/react-query';
import { AppState, Platform } from 'react-native';

import { outbox } from '../outbox/outbox';
import { pullInBackground } from './pull';
import { pullsOnReturn } from './whenToPull';

/** Calls `onReturn` when the app comes back in front (the page shows again, on the web). */
function watchFront(onLeave: () => void, onReturn: () => void): () => void {
  if (Platform.OS === 'web' && typeof document !== 'undefined') {
    const onChange = () => {
      if (document.visibilityState === 'hidden') onLeave();
      else onReturn();
    };
    document.addEventListener('visibilitychange', onChange);
    return () => document.removeEventListener('visibilitychange', onChange);
  }
  const subscription = AppState.addEventListener('change', (state) => {
    if (state === 'active') onReturn();
    else onLeave();
  });
  return () => subscription.remove();
}

/**
 * Pulls the changes made elsewhere into the cached lists of the signed-in account, in the
 * background: once after the first screen has drawn, when the app comes back after at least a
 * minute away, and after the outbox has sent everything. Gives the function that stops it.
 */
export function startPulling(client: QueryClient): () => void {
  const account = () => outbox.ownerId();
  const pull = () => void pullInBackground(client, account);
  let leftAt: number | null = null;
  // After the first screen: the launch shows the device copy at once and never waits for this.
  let frame: ReturnType<typeof setTimeout> | null = setTimeout(() => {
    frame = null;
    pull();
  }, 0);
  const stopFront = watchFront(
    () => {
      leftAt ??= Date.now();
    },
    () => {
      const away = pullsOnReturn(leftAt, Date.now());
      leftAt = null;
      if (away) pull();
    },
  );
  const stopSent = outbox.onAllSent(pull);
  return () => {
    if (frame) clearTimeout(frame);
    stopFront();
    stopSent();
  };
}
