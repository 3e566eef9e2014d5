/*
 * Route for the matches tab; MatchesTab draws the whole screen.
 */
import { MatchesTab } from '@/matches/list/MatchesTab';

export default function PageMatches() {
  return <MatchesTab />;
}
