import { MatchForm } from '@/matches/form/MatchForm';

// The matches tab resets the match form cell before opening this screen.
export default function PageAddMatches() {
  return <MatchForm mode="add" />;
}
