import { BrowserPickerField } from './BrowserPickerField';
import { TIME_PLACEHOLDER, formatFieldTime } from './dateField';
import type { TimePickerProps } from './TimePicker';

export type { TimePickerProps } from './TimePicker';

export function TimePicker({ value, onChange, label, style, testID }: TimePickerProps) {
  return (
    <BrowserPickerField
      kind="time"
      value={value}
      onChange={onChange}
      text={formatFieldTime(value)}
      placeholder={TIME_PLACEHOLDER}
      label={label}
      style={style}
      testID={testID}
    />
  );
}

export default TimePicker;
