import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import type { StyleProp, ViewStyle } from 'react-native';

import { ButtonInput } from './ButtonInput';
import { DATE_PLACEHOLDER, dialogStart, formatFieldDate } from './dateField';

export type DatePickerProps = {
  value: Date | null | undefined;
  onChange: (value: Date) => void;
  label?: string;
  style?: StyleProp<ViewStyle>;
  testID?: string;
};

export function DatePicker({ value, onChange, label, style, testID }: DatePickerProps) {
  const handleOpen = () => {
    DateTimePickerAndroid.open({
      mode: 'date',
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
      text={formatFieldDate(value)}
      placeholder={DATE_PLACEHOLDER}
      onPress={handleOpen}
      containerStyle={style}
    />
  );
}

export default DatePicker;
