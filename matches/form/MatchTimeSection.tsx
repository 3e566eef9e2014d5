import { useSetAtom, useStore } from 'jotai';
import { memo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { DatePicker } from '@/kit/DatePicker';
import { FormSection } from '@/kit/FormSection';
import { TimePicker } from '@/kit/TimePicker';
import { units } from '@/kit/units';
import {
  datetimeAfterDatePick,
  datetimeAfterTimePick,
  initialPickedDateTime,
} from '@/matches/formRules';
import { matchFormAtom } from '@/matches/model';

/** "Match Time": the date and the time of the match, each picked on its own. */
export const MatchTimeSection = memo(function MatchTimeSection() {
  return (
    <FormSection prominent title="Match Time" icon="time">
      <MatchTimeFields />
    </FormSection>
  );
});

function MatchTimeFields() {
  const store = useStore();
  const setForm = useSetAtom(matchFormAtom);
  // The form's own picked values start from the match once, when the screen is created; the
  // fields draw them, not the cell, so they subscribe to nothing.
  const [picked, setPicked] = useState(() =>
    initialPickedDateTime(store.get(matchFormAtom).match_datetime),
  );

  const handleDateChange = (date: Date) => {
    setPicked((p) => ({ ...p, date }));
    setForm((current) => ({
      ...current,
      match_datetime: datetimeAfterDatePick(date, picked.time),
    }));
  };

  const handleTimeChange = (time: Date) => {
    setPicked((p) => ({ ...p, time }));
    setForm((current) => ({
      ...current,
      match_datetime: datetimeAfterTimePick(picked.date, time, current.match_datetime),
    }));
  };

  return (
    <View style={styles.row}>
      <DatePicker label="Date" value={picked.date} onChange={handleDateChange} />
      <TimePicker label="Time" value={picked.time} onChange={handleTimeChange} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', gap: units(0.75) },
});
