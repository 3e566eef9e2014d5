/*
 * The browser's date field: takes the same props as DatePicker but draws BrowserPickerField
 * instead.
 */
import { BrowserPickerField } from './BrowserPickerField';
import type { DatePickerProps } from './DatePicker';

export type { DatePickerProps } from './DatePicker';

export function DatePicker(props: DatePickerProps) {
  return <BrowserPickerField mode="date" {...props} />;
}

export default DatePicker;
