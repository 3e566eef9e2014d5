import { useLocalSearchParams } from 'expo-router';

import { useGetMatches } from '@/matches/service';
import { PlayerDetails } from '@/players/PlayerDetails';

export default function PagePlayerDetails() {
  const { id } = useLocalSearchParams<{ id: string }>();
  const { data: matches } = useGetMatches();
  return <PlayerDetails id={id} matches={matches} />;
}
