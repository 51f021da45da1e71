import { buildSettings } from '../../environments/environment';

const NBSP = '\u00a0';

/**
 * The customer-service number as members read it everywhere: a ten-digit number in groups of two,
 * four and four digits joined by no-break spaces, so a line never breaks inside it. Any other number
 * is shown as configured.
 */
export function formatSupportPhone(phone: string): string {
  const digits = phone.replace(/\D/g, '');
  if (digits.length !== 10) {
    return phone.trim();
  }
  return [digits.slice(0, 2), digits.slice(2, 6), digits.slice(6)].join(NBSP);
}

/** The build's customer-service number, in its display form. */
export const shownSupportPhone = (): string => formatSupportPhone(buildSettings.supportPhone);
