import { memo } from 'react';
import { StyleSheet, View } from 'react-native';
import type { DateData } from 'react-native-calendars';
import BasicDay, { type BasicDayProps } from 'react-native-calendars/src/calendar/day/basic';

import { colors } from '@/kit/colors';
import { Text } from '@/kit/Text';

import { spokenDay } from './calendar';

/** What the calendar puts on a marked day beside its look. */
export type DayExtras = { summary?: string; mark?: 'W' | 'L' | null };

type Props = Omit<BasicDayProps, 'date'> & { date?: DateData };

// Days without a marking open nothing, so they are plain text, not buttons: the calendar's own
// day reads every day as one, and only a disabled day loses the role. Its text keeps the colour
// it would have had.
const PLAIN_DAY = {
  disabled: true,
  disableTouchEvent: true,
  customStyles: { text: { color: colors.zinc300 } },
};
const PLAIN_TODAY = {
  disabled: true,
  disableTouchEvent: true,
  customStyles: { text: { color: colors.emerald500 } },
};

/** One day of the match calendar, read out with its matches and their results. */
export const CalendarDayCell = memo(function CalendarDayCell({
  date,
  marking,
  state,
  ...rest
}: Props) {
  const key = date?.dateString ?? '';
  const extras = (marking ?? {}) as DayExtras;
  const today = state === 'today' ? 'Today, ' : '';
  const label = `${today}${spokenDay(key)}${extras.summary ? `, ${extras.summary}` : ''}`;
  const look = marking ?? (state === 'today' ? PLAIN_TODAY : PLAIN_DAY);
  return (
    <View>
      <BasicDay {...rest} state={state} date={key} marking={look} accessibilityLabel={label} />
      {extras.mark ? (
        <View style={styles.mark} pointerEvents="none" aria-hidden testID={`day-mark-${key}`}>
          <Text size="tiny" weight="bold" color={colors.white} style={styles.markText}>
            {extras.mark}
          </Text>
        </View>
      ) : null}
    </View>
  );
});

const styles = StyleSheet.create({
  mark: {
    position: 'absolute',
    top: -4,
    right: -6,
    minWidth: 14,
    height: 14,
    borderRadius: 7,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: colors.zinc800,
    borderWidth: 1,
    borderColor: colors.zinc600,
  },
  markText: { fontSize: 9, lineHeight: 12 },
});
