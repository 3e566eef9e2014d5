/*
 * Hands the route's id to CalendarDay as its day key, or '' when it isn't a single string.
 */
import { useLocalSearchParams } from 'expo-router';

import { CalendarDay } from '@/matches/calendar/CalendarDay';

export default function PageMatchesCalendarDetails() {
  const params = useLocalSearchParams<{ id?: string }>();
  return <CalendarDay dayKey={typeof params.id === 'string' ? params.id : ''} />;
}
