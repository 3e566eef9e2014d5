import { BrowserPickerField } from './BrowserPickerField';
import { DATE_PLACEHOLDER, formatFieldDate } from './dateField';
import type { DatePickerProps } from './DatePicker';

export type { DatePickerProps } from './DatePicker';

export function DatePicker({ value, onChange, label, style, testID }: DatePickerProps) {
  return (
    <BrowserPickerField
      kind="date"
      value={value}
      onChange={onChange}
      text={formatFieldDate(value)}
      placeholder={DATE_PLACEHOLDER}
      label={label}
      style={style}
      testID={testID}
    />
  );
}

export default DatePicker;
