import { useLocalSearchParams } from 'expo-router';

import { RecordPage } from '@/kit/RecordPage';
import { findMatchById, MATCH_NOT_FOUND } from '@/matches/detailItems';
import { MatchForm } from '@/matches/form/MatchForm';
import { useGetMatches } from '@/matches/service';

// Match details loads the whole match into the form cell before opening this screen.
export default function PageEditMatches() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { data: matches, isPending } = useGetMatches();
  return (
    <RecordPage
      isPending={isPending}
      record={findMatchById(matches, id)}
      notFoundText={MATCH_NOT_FOUND}
    >
      {(match) => <MatchForm mode="edit" matchId={String(match.id)} />}
    </RecordPage>
  );
}
