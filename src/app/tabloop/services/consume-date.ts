/** Month abbreviations of the printed ticket and the bill's detail. */
export const MONTHS: readonly string[] = [
  'Ene',
  'Feb',
  'Mar',
  'Abr',
  'May',
  'Jun',
  'Jul',
  'Ago',
  'Sep',
  'Oct',
  'Nov',
  'Dic',
];

/**
 * "2024-03-05 14:07:33" as "5 de Mar 2024 14:7": the written date and time as they stand (no time zone),
 * hours and minutes without leading zeros as the printed ticket shows them. An unreadable date shows nothing.
 */
export function generateConsumeDate(value: string | null | undefined): string {
  if (!value) return '';
  const [year, month, rest = ''] = value.split('-');
  const time = value.split(' ')[1] ?? '';
  const [hours, minutes] = time.split(':').map((part) => Number(part));
  const day = Number(rest.slice(0, 2));
  const name = MONTHS[Number(month) - 1];
  if (!name || !Number.isFinite(day) || !Number.isFinite(hours) || !Number.isFinite(minutes)) return '';
  return `${day} de ${name} ${year} ${hours}:${minutes}`;
}
