/** A span of whole days, both ends included, as ISO dates ("2025-10-01"). */
export interface DayWindow {
  from: string;
  to: string;
}

const ISO_DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

function localDay(text: string, hours: number, minutes: number, seconds: number): number {
  const match = ISO_DAY.exec(text);
  if (!match) {
    return NaN;
  }
  return new Date(Number(match[1]), Number(match[2]) - 1, Number(match[3]), hours, minutes, seconds).getTime();
}

/**
 * Whether the phone's local time lies in the window: from 00:00:00 of the first day to 23:59:59 of
 * the last, to the second (23:59:59.5 of the last day is already outside). A malformed date closes it.
 */
export function isWithinDayWindow(now: Date, window: DayWindow): boolean {
  const start = localDay(window.from, 0, 0, 0);
  const end = localDay(window.to, 23, 59, 59);
  const time = now.getTime();
  return time >= start && time <= end;
}
