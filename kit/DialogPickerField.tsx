import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';

import { ButtonInput } from './ButtonInput';
import { PICKER_TEXTS, dialogStart, type PickerFieldProps, type PickerMode } from './dateField';

// The phone's field: a press opens the system date or time dialog.
export function DialogPickerField({
  mode,
  value,
  onChange,
  label,
  style,
  testID,
}: PickerFieldProps & { mode: PickerMode }) {
  const { placeholder, format } = PICKER_TEXTS[mode];

  const handleOpen = () => {
    DateTimePickerAndroid.open({
      mode,
      ...(mode === 'time' ? { is24Hour: false } : null),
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
      text={format(value)}
      placeholder={placeholder}
      onPress={handleOpen}
      containerStyle={style}
    />
  );
}
