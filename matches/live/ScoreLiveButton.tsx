import { useStore } from 'jotai';
import { router } from 'expo-router';

import { Button } from '@/kit/Button';
import { matchFormAtom, type MatchForm } from '@/matches/model';

import { openScorer, startLiveScoring } from './service';
import { useLiveSelector, type LiveSession } from './store';

const isScored = (session: LiveSession | undefined) => session !== undefined;

/**
 * "Score Live" for a match with no sets yet: from the add or edit form (its cell as it stands)
 * or from a match's details (`match`). A match already being scored says "Resume Live Scoring".
 */
export function ScoreLiveButton({
  matchId,
  match,
  replaceForm = false,
}: {
  matchId: string | undefined;
  match?: MatchForm;
  /** Opened from the form: the scorer takes the form's place, so saving goes back to the list. */
  replaceForm?: boolean;
}) {
  const store = useStore();
  const scoring = useLiveSelector(matchId, isScored);
  const handlePress = () => {
    const id = startLiveScoring(match ?? store.get(matchFormAtom), matchId);
    if (replaceForm) router.replace({ pathname: '/main/matches/live/[id]', params: { id } });
    else openScorer(id);
  };
  return (
    <Button
      variant="secondary"
      text={scoring ? 'Resume Live Scoring' : 'Score Live'}
      onPress={handlePress}
    />
  );
}
