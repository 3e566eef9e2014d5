import { useStore } from 'jotai';
import { useResetAtom } from 'jotai/utils';
import { useCallback, useRef } from 'react';

import { showMessage } from '@/kit/alert';
import { ANALYTICS_EVENTS, useAnalytics, type Analytics } from '@/shell/analytics';
import { ratingsModalAtom } from '@/shell/cells';
import { ratingModalStorage } from '@/shell/preferences';
import { newRecordId } from '@/shell/outbox/outbox';
import { useSaveAction } from '@/shell/useSaveAction';

import {
  completedMatchProperties,
  createdMatchProperties,
  isDateSet,
  RATING_PROMPT_DELAY_MS,
} from './formRules';
import { matchFormAtom } from './model';
import { shownMatch } from './payload';
import { buildMatchPayload, useAddMatch, useUpdateMatch } from './service';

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

/**
 * `handleSaveMatch` of the match form: adds the match (or updates `matchId`) from the form cell as
 * it is at the touch, then asks once for a rating after the first completed match that reached
 * the server. A second touch while a save runs does nothing.
 */
export function useSaveMatch(matchId: string | undefined) {
  const store = useStore();
  const resetForm = useResetAtom(matchFormAtom);
  const analytics = useAnalytics();
  const save = useSaveAction();
  const { mutateAsync: addMatch } = useAddMatch();
  const { mutateAsync: updateMatch } = useUpdateMatch();
  const saving = useRef(false);

  return useCallback(async () => {
    if (saving.current) return;
    const saved = store.get(matchFormAtom);
    if (!isDateSet(saved)) {
      showMessage('Please set the date and time of the match first.');
      return;
    }
    saving.current = true;
    // A new match gets its id here, so a save sent again is known to the server as the same match.
    const id = matchId ?? newRecordId();
    const payload = buildMatchPayload(saved, id);
    const shown = shownMatch(saved, id);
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
    } finally {
      saving.current = false;
    }
  }, [store, matchId, save, updateMatch, addMatch, resetForm, analytics]);
}
