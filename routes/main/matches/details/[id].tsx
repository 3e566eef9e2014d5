/*
 * Passes the id from the route to MatchDetails, which draws the screen.
 */
import { useLocalSearchParams } from 'expo-router';

import { MatchDetails } from '@/matches/details/MatchDetails';

export default function PageMatchDetails() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <MatchDetails id={id} />;
}
