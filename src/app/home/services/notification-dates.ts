import { formatDate } from '@angular/common';

/** A date or date-time in ISO 8601 form; anything else is not shown. */
export function readableDate(text: string): Date | null {
  if (!/^\d{4}-\d{2}-\d{2}([T ]\d{2}:\d{2}(:\d{2}(\.\d+)?)?(Z|[+-]\d{2}:?\d{2})?)?$/.test(text)) {
    return null;
  }
  // A bare date is the member's own calendar day, not midnight in UTC.
  const date = new Date(text.length === 10 ? `${text}T00:00:00` : text.replace(' ', 'T'));
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The day line of a notification ("31/12/2024"); empty when the server's date cannot be read. */
export function notificationDay(text: unknown, locale: string): string {
  const date = typeof text === 'string' ? readableDate(text) : null;
  return date ? formatDate(date, 'dd/MM/yyyy', locale) : '';
}
