import { MatchForm } from '@/matches/MatchForm';

// The matches tab resets the match form cell before opening this screen.
export default function PageAddMatches() {
  return <MatchForm mode="add" />;
}
