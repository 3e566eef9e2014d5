import { MatchesTab } from '@/matches/MatchesTab';

export default function PageMatches() {
  return <MatchesTab />;
}
