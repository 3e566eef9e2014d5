import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { StyleProp, ViewStyle } from 'react-native';

import { ButtonInput } from './ButtonInput';
import { TIME_PLACEHOLDER, dialogStart, formatFieldTime } from './dateField';

export type TimePickerProps = {
  value: Date | null | undefined;
  onChange: (value: Date) => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function TimePicker({ value, onChange, label, style, testID }: TimePickerProps) {
  const handleOpen = () => {
    DateTimePickerAndroid.open({
      mode: 'time',
      is24Hour: false,
      value: dialogStart(value),
      onValueChange: (_event, date) => {
        if (date) onChange(date);
      },
      // A cancelled dialog leaves the value as it was.
      onDismiss: () => {},
    });
  };

  return (
    <ButtonInput
      grow
      testID={testID}
      label={label}
      text={formatFieldTime(value)}
      placeholder={TIME_PLACEHOLDER}
      onPress={handleOpen}
      containerStyle={style}
    />
  );
}

export default TimePicker;
