import { router } from 'expo-router';
import { useCallback } from 'react';

import { showMessage } from '@/kit/alert';

import { useAnalytics, type AnalyticsEvent, type TrackArgs } from '../analytics/analytics';
import { failureText } from '../data/backendCalls';
import { useLoader } from './loader';
import { SYNC_TEXTS } from '../outbox/SyncMarks';
import { leaveWithoutAsking } from './useConfirmDiscard';

/** What a save records once it has succeeded: an event with properties, a bare event, or nothing. */
export type SavedEvent = TrackArgs | AnalyticsEvent | undefined | void;

export type SaveAction = {
  /** The loader's text while the write runs. */
  message: string;
  /**
   * The write itself; resolves with the event to record. It calls `keptOnDevice` when the write
   * got no answer and waits in the outbox instead.
   */
  run: (keptOnDevice: () => void) => Promise<SavedEvent>;
  /** The text when the failure brings none of its own. */
  fallback?: string;
};

const SAVE_FAILED = 'Something went wrong';

/** How a save ended: answered by the server, kept on the device to send later, or refused. */
export type SaveOutcome = 'sent' | 'kept' | 'failed';

/**
 * The save of every form: loader up, write, record the event, go back; on failure the form stays
 * open with what the user typed and an alert says why. A write kept on the device to be sent
 * later closes the form too, and says so. The loader comes down either way.
 */
export function useSaveAction() {
  const { showLoader, hideLoader } = useLoader();
  const { track, trackSimpleEvent } = useAnalytics();
  return useCallback(
    async ({ message, run, fallback = SAVE_FAILED }: SaveAction): Promise<SaveOutcome> => {
      showLoader({ message });
      let kept = false;
      try {
        const event = await run(() => (kept = true));
        if (typeof event === 'string') trackSimpleEvent(event);
        else if (event) track(event);
        // Saved: closing the form asks nothing about its changes.
        leaveWithoutAsking(() => router.back());
        // The loader comes down before the alert goes up: never one over the other.
        hideLoader();
        if (kept) showMessage(SYNC_TEXTS.SAVED_ON_DEVICE);
        return kept ? 'kept' : 'sent';
      } catch (error) {
        hideLoader();
        showMessage(failureText(error, fallback));
        return 'failed';
      } finally {
        hideLoader();
      }
    },
    [showLoader, hideLoader, track, trackSimpleEvent],
  );
}
