/*
 * Offers the same time field in the browser, drawn by the shared browser field.
 */
import { BrowserPickerField } from './BrowserPickerField';
import type { TimePickerProps } from './TimePicker';

export type { TimePickerProps } from './TimePicker';

export function TimePicker(props: TimePickerProps) {
  return <BrowserPickerField mode="time" {...props} />;
}

export default TimePicker;
