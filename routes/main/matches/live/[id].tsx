/*
 * Passes the id from the route to LiveScorer as the match id.
 */
import { useLocalSearchParams } from 'expo-router';

import { LiveScorer } from '@/matches/live/LiveScorer';

export default function PageLiveScorer() {
  const { id } = useLocalSearchParams<{ id: string }>();
  return <LiveScorer matchId={id} />;
}
