import { MatchCalendar } from '@/matches/MatchCalendar';

export default function PageMatchesCalendar() {
  return <MatchCalendar />;
}
