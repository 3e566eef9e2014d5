// The one way the app writes a time of day: US English, 12-hour clock, AM or PM.
// Fields and the details line pad the hour ("09:05 PM"); cards leave it bare ("9:05 PM").
export type HourDigits = 'padded' | 'bare';

const pad2 = (n: number) => (n < 10 ? `0${n}` : String(n));

/** The local time of `date`, e.g. "09:05 PM" (`padded`) or "9:05 PM" (`bare`). */
export function formatTimeOfDay(date: Date, hour: HourDigits): string {
  const hours = date.getHours();
  const onClock = hours % 12 === 0 ? 12 : hours % 12;
  const meridiem = hours < 12 ? 'AM' : 'PM';
  return `${hour === 'padded' ? pad2(onClock) : onClock}:${pad2(date.getMinutes())} ${meridiem}`;
}
