/*
 * Shows a scrolling month calendar with match days highlighted, below two figures passed in by the
 * parent. When the match list changes, a single memo derives the day kinds, their looks, the
 * scroll range and today's key. The looks go to CalendarList, which hands each one to
 * CalendarDayCell as its marking, while the day kinds decide which taps open a day page. Loading
 * and error states replace the whole page.
 */
import { router, useNavigation } from 'expo-router';
import { useCallback, useLayoutEffect, useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { CalendarList, type DateData } from 'react-native-calendars';

import { colors, ELEMENT_COLORS } from '@/kit/colors';
import { ContentError } from '@/kit/ContentError';
import { ContentLoading } from '@/kit/ContentLoading';
import { FigureCard } from '@/kit/FigureCard';
import { FONT_FAMILIES } from '@/kit/Text';
import { units } from '@/kit/units';
import {
  dayKeyOfDate,
  dayMarkings,
  dayResultMark,
  daySummaries,
  daySummaryText,
  pastScrollRange,
  type DayMarking,
} from '@/matches/calendar/calendar';
import { CalendarDayCell } from '@/matches/calendar/CalendarDayCell';
import { useGetMatches } from '@/matches/service';

const MONTH_HEIGHT = 320;
/**
 * The list ends one month after the current one: opened in June, it scrolls as far as July.
 */
const MONTHS_AHEAD = 1;

/**
 * The Record type demands a look for each DayMarking, so a new kind fails to compile until it is
 * given one. The customStyles shape is what the calendar reads under markingType "custom". A
 * radius of 15 on a 30 by 30 box makes a circle.
 */
const MARKING_LOOK: Record<DayMarking, object> = {
  match: {
    customStyles: {
      container: {
        backgroundColor: colors.emerald500,
        width: 30,
        height: 30,
        borderRadius: 15,
        alignItems: 'center',
        justifyContent: 'center',
      },
      text: { color: colors.white, fontFamily: FONT_FAMILIES.bold },
    },
  },
  coming: { customStyles: { text: { color: colors.zinc600, fontFamily: FONT_FAMILIES.regular } } },
};

/**
 * Kept outside the component so that the calendar receives the same theme object on every drawing.
 */
const CALENDAR_THEME = {
  calendarBackground: ELEMENT_COLORS.BACKGROUND,
  dayTextColor: colors.zinc300,
  todayTextColor: colors.emerald500,
  textDisabledColor: colors.zinc700,
  textSectionTitleColor: colors.zinc400,
  monthTextColor: colors.white,
  textDayFontFamily: FONT_FAMILIES.regular,
  textMonthFontFamily: FONT_FAMILIES.semibold,
  textDayHeaderFontFamily: FONT_FAMILIES.medium,
};

/** The figures over the calendar: the profile's statistics of the same cached list. */
export type CalendarTotals = { totalMatches: number; record: { display: string } };

export function MatchCalendar({ totals }: { totals: CalendarTotals }) {
  const navigation = useNavigation();
  const { data: matches, isPending, error, refetch } = useGetMatches();
  const { totalMatches, record } = totals;
  const showsCalendar = !isPending && !error;

  useLayoutEffect(() => {
    navigation.setOptions({ title: showsCalendar ? 'Match Calendar' : 'Calendar' });
  }, [navigation, showsCalendar]);

  // Worked out when the list changes or the screen opens, not as the clock moves on.
  const { markings, markedDates, pastRange, today } = useMemo(() => {
    // One clock reading serves the markings, the scroll range and today's key. Separate readings
    // around midnight could disagree about which day is today.
    const now = new Date();
    const kinds = dayMarkings(matches, now);
    const summaries = daySummaries(matches);
    const looks: Record<string, object> = {};
    for (const [key, kind] of Object.entries(kinds)) {
      const summary = summaries[key];
      // A day with a summary gets its own object, spread from the shared look so that MARKING_LOOK
      // itself is never changed. CalendarDayCell reads summary and mark from it for the spoken
      // label and the corner letter. Days without a summary can share one look object.
      looks[key] = summary
        ? { ...MARKING_LOOK[kind], summary: daySummaryText(summary), mark: dayResultMark(summary) }
        : MARKING_LOOK[kind];
    }
    return {
      markings: kinds,
      markedDates: looks,
      pastRange: pastScrollRange(matches, now),
      today: dayKeyOfDate(now),
    };
  }, [matches]);

  // Only marked days (match days and the coming days) open a day page.
  const handleDayPress = useCallback(
    (day: DateData) => {
      // The lookup uses the YYYY-MM-DD key that also becomes the route id. An unmarked day, such
      // as today without a match, has no entry and the tap ends here.
      if (!markings[day.dateString]) return;
      router.push({ pathname: '/main/matches/calendar/[id]', params: { id: day.dateString } });
    },
    [markings],
  );

  // The early returns come after all the hooks, because React needs the same hooks in the same
  // order on every drawing.
  if (isPending) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ContentLoading />
      </View>
    );
  }
  if (error) {
    return (
      <View style={[styles.page, styles.centred]}>
        <ContentError message={error.message} refetch={refetch} />
      </View>
    );
  }

  // The calendar opens at today's month, and firstDay 1 starts each week on Monday.
  return (
    <View style={styles.page}>
      <View style={styles.totals}>
        <FigureCard
          title="Total Matches"
          value={totalMatches}
          style={styles.total}
          testID="calendar-total"
        />
        <FigureCard
          title="Win-Loss Record"
          value={record.display}
          style={styles.total}
          testID="calendar-record"
        />
      </View>
      <CalendarList
        testID="match-calendar"
        current={today}
        horizontal={false}
        pagingEnabled={false}
        calendarHeight={MONTH_HEIGHT}
        pastScrollRange={pastRange}
        futureScrollRange={MONTHS_AHEAD}
        firstDay={1}
        markingType="custom"
        markedDates={markedDates}
        dayComponent={CalendarDayCell}
        onDayPress={handleDayPress}
        theme={CALENDAR_THEME}
        style={styles.calendar}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: ELEMENT_COLORS.BACKGROUND },
  centred: { justifyContent: 'center' },
  totals: { flexDirection: 'row', gap: units(1), padding: units(1) },
  total: { flex: 1 },
  calendar: { flex: 1 },
});
