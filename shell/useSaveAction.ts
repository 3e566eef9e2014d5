import { router } from 'expo-router';
import { useCallback } from 'react';

import { showMessage } from '@/kit/alert';

import { useAnalytics, type AnalyticsEvent, type TrackArgs } from './analytics';
import { failureText } from './backendCalls';
import { useLoader } from './loader';

/** What a save records once it has succeeded: an event with properties, a bare event, or nothing. */
export type SavedEvent = TrackArgs | AnalyticsEvent | undefined | void;

export type SaveAction = {
  /** The loader's text while the write runs. */
  message: string;
  /** The write itself; resolves with the event to record. */
  run: () => Promise<SavedEvent>;
  /** The text when the failure brings none of its own. */
  fallback?: string;
};

const SAVE_FAILED = 'Something went wrong';

/**
 * The save of every form: loader up, write, record the event, go back; on failure the form stays
 * open with what the user typed and an alert says why. The loader comes down either way.
 */
export function useSaveAction() {
  const { showLoader, hideLoader } = useLoader();
  const { track, trackSimpleEvent } = useAnalytics();
  return useCallback(
    async ({ message, run, fallback = SAVE_FAILED }: SaveAction): Promise<boolean> => {
      showLoader({ message });
      try {
        const event = await run();
        if (typeof event === 'string') trackSimpleEvent(event);
        else if (event) track(event);
        router.back();
        return true;
      } catch (error) {
        showMessage(failureText(error, fallback));
        return false;
      } finally {
        hideLoader();
      }
    },
    [showLoader, hideLoader, track, trackSimpleEvent],
  );
}
