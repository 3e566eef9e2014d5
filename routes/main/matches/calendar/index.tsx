/*
 * Reads the stats here and passes them to MatchCalendar as totals.
 */
import { MatchCalendar } from '@/matches/calendar/MatchCalendar';
import { useStats } from '@/profile/stats';

export default function PageMatchesCalendar() {
  return <MatchCalendar totals={useStats()} />;
}
