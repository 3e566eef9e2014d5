import { useStore } from 'jotai';
import { useResetAtom } from 'jotai/utils';
import { useCallback, useRef } from 'react';

import { showMessage } from '@/kit/alert';
import { ANALYTICS_EVENTS, useAnalytics, type Analytics } from '@/shell/analytics/analytics';
import { ratingsModalAtom } from '@/shell/cells';
import { ratingModalStorage } from '@/shell/device/preferences';
import { newRecordId } from '@/shell/outbox/outbox';
import { useSaveAction } from '@/shell/chrome/useSaveAction';

import {
  completedMatchProperties,
  createdMatchProperties,
  isDateSet,
  RATING_PROMPT_DELAY_MS,
} from './formRules';
import { matchFormAtom, type MatchForm } from './model';
import { shownMatch } from './payload';
import { buildMatchPayload, useAddMatch, useUpdateMatch, type MatchPayload } from './service';

// Runs to its end even when the form has closed: the prompt shows over whatever is open.
function startRatingPromptTimer(store: ReturnType<typeof useStore>, analytics: Analytics) {
  setTimeout(() => {
    // Two quick saves may both have started a timer; the prompt still opens only once.
    if (ratingModalStorage.hasBeenShown()) return;
    store.set(ratingsModalAtom, { isVisible: true });
    analytics.track({ event: ANALYTICS_EVENTS.RATING_MODAL_SHOWN, properties: {} });
    ratingModalStorage.markAsShown();
  }, RATING_PROMPT_DELAY_MS);
}

/** A match scored live, saved as any match: its id was made when scoring began. */
export type LiveMatchSave = {
  form: MatchForm;
  matchId: string;
  /** Not yet saved anywhere: created under `matchId`. */
  isNew: boolean;
  pointLog: NonNullable<MatchPayload['point_log_data']>;
};

// The one save of a match, from the form cell or from the live scorer: loader, add or update
// (the outbox keeps it when there is no answer), the event, back, the rating prompt.
function useMatchSave() {
  const store = useStore();
  const resetForm = useResetAtom(matchFormAtom);
  const analytics = useAnalytics();
  const save = useSaveAction();
  const { mutateAsync: addMatch } = useAddMatch();
  const { mutateAsync: updateMatch } = useUpdateMatch();
  const saving = useRef(false);

  return useCallback(
    async (
      saved: MatchForm,
      matchId: string | undefined,
      newId?: string,
      pointLog?: LiveMatchSave['pointLog'],
    ): Promise<boolean> => {
      if (saving.current) return false;
      if (!isDateSet(saved)) {
        showMessage('Please set the date and time of the match first.');
        return false;
      }
      saving.current = true;
      // A new match gets its id here, so a save sent again is known to the server as the same match.
      const id = matchId ?? newId ?? newRecordId();
      const payload: MatchPayload = {
        ...buildMatchPayload(saved, id),
        ...(pointLog ? { point_log_data: pointLog } : {}),
      };
      const shown = shownMatch(
        pointLog ? { ...saved, live: { summary: pointLog.summary } } : saved,
        id,
      );
      const completed = payload.match_data.is_completed;
      try {
        const outcome = await save({
          message: matchId !== undefined ? 'Updating match' : 'Adding match',
          run: async (keptOnDevice) => {
            if (matchId !== undefined) {
              if ((await updateMatch({ payload, shown })).queued) keptOnDevice();
              resetForm();
              if (!completed) return undefined;
              return {
                event: ANALYTICS_EVENTS.COMPLETED_MATCH,
                properties: completedMatchProperties(saved),
              };
            }
            if ((await addMatch({ payload, shown })).queued) keptOnDevice();
            resetForm();
            return {
              event: ANALYTICS_EVENTS.CREATED_MATCH,
              properties: createdMatchProperties(saved),
            };
          },
        });
        // Not after a save kept on the phone: its own notice shows now, and the question would
        // come over it. The next completed match that reaches the server asks instead.
        if (outcome === 'sent' && completed && !ratingModalStorage.hasBeenShown()) {
          startRatingPromptTimer(store, analytics);
        }
        return outcome !== 'failed';
      } finally {
        saving.current = false;
      }
    },
    [store, save, updateMatch, addMatch, resetForm, analytics],
  );
}

/**
 * `handleSaveMatch` of the match form: adds the match (or updates `matchId`) from the form cell as
 * it is at the touch, then asks once for a rating after the first completed match that reached
 * the server. A second
 * touch while a save runs does nothing.
 */
export function useSaveMatch(matchId: string | undefined) {
  const store = useStore();
  const saveMatch = useMatchSave();
  return useCallback(async () => {
    await saveMatch(store.get(matchFormAtom), matchId);
  }, [store, saveMatch, matchId]);
}

/** "Save Match" of the live scorer: the same save, with the point log sent alongside the sets. */
export function useSaveLiveMatch() {
  const saveMatch = useMatchSave();
  return useCallback(
    (live: LiveMatchSave) =>
      saveMatch(live.form, live.isNew ? undefined : live.matchId, live.matchId, live.pointLog),
    [saveMatch],
  );
}
