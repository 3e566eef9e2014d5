/*
 * Fixes the shared dialog field to time mode and passes the caller's props through.
 */
import { DialogPickerField } from './DialogPickerField';
import type { PickerFieldProps } from './dateField';

export type TimePickerProps = PickerFieldProps;

export function TimePicker(props: TimePickerProps) {
  return <DialogPickerField mode="time" {...props} />;
}

export default TimePicker;
