import { notificationDay, readableDate } from './notification-dates';

/** The calendar day of a moment in the club's time zone. */
const dayInMexicoCity = (date: Date) => date.toLocaleDateString('en-CA', { timeZone: 'America/Mexico_City' });
/** The calendar day on the device's clock. */
const localDay = (date: Date) =>
  [date.getFullYear(), date.getMonth() + 1, date.getDate()].map((n) => String(n).padStart(2, '0')).join('-');

describe('readableDate', () => {
  it.each([
    ['2024-12-31T10:00:00', localDay, '2024-12-31'],
    ['2024-12-31 10:00:00', localDay, '2024-12-31'],
    ['2024-12-31', localDay, '2024-12-31'],
    // 17:30 of the same day in Mexico City, whatever the device's own zone says.
    ['2024-12-31T23:30:00.000Z', dayInMexicoCity, '2024-12-31'],
    ['2025-01-01T05:30:00Z', dayInMexicoCity, '2024-12-31'],
    ['2024-12-31T23:30:00-06:00', dayInMexicoCity, '2024-12-31'],
  ])('%j is the day %s %j', (text, dayOf, day) => {
    const date = readableDate(text);
    expect(date).toBeInstanceOf(Date);
    expect(dayOf(date!)).toBe(day);
  });

  it.each(['31/12/2024', '31/12/2024 10:00', '', '2024-13-45', 'mañana'])('%j is not shown', (text) => {
    expect(readableDate(text)).toBeNull();
  });
});

describe('notificationDay', () => {
  it.each([
    ['2024-12-31T10:00:00', '31/12/2024'],
    ['2024-01-05', '05/01/2024'],
    ['31/12/2024 10:00', ''],
    ['', ''],
    [null, ''],
    [20241231, ''],
  ])('%j -> %j', (text, line) => {
    expect(notificationDay(text, 'en-US')).toBe(line);
  });
});
