/** Brand keys by the first six digits of a card number; tried in this order, the first match wins. */
export const cardTypePatterns: readonly { key: CardBrandKey; pattern: RegExp }[] = [
  { key: 'visa', pattern: /^4\d{5}/ },
  { key: 'master', pattern: /^5[1-5]\d{4}|^2[2-7]\d{4}/ },
  { key: 'amex', pattern: /^3[47]\d{4}/ },
];

export type CardBrandKey = 'visa' | 'master' | 'amex';

/** Where the brand pictures live; a picture is the key plus ".svg". */
export const CARD_LOGOS = 'assets/wallet/logos/';

/** The brand key of a number's first six digits, or '' when none matches or fewer than six are typed. */
export function getCardType(number: string | null | undefined): CardBrandKey | '' {
  const prefix = (number ?? '').slice(0, 6);
  if (prefix.length < 6) return '';
  return cardTypePatterns.find((row) => row.pattern.test(prefix))?.key ?? '';
}

/** "MM/AA" as the server takes it: "20AA-MM", the century being the current one. */
export function formaterDate(expiry: string, now: Date = new Date()): string {
  const [month = '', year = ''] = expiry.split('/');
  const century = String(now.getFullYear()).slice(0, 2);
  return `${century}${year}-${month}`;
}

/** The line shown below a complete number: one "*" per hidden digit, then the last `shown` digits. */
export function maskedLine(digits: string, shown = 4): string {
  return '*'.repeat(Math.max(0, digits.length - shown)) + digits.slice(-shown);
}

/** The expiry field as typed: digits only, a "/" after the month once the year begins. */
export function expiryText(raw: string): string {
  const digits = raw.replace(/\D/g, '').slice(0, 4);
  return digits.length > 2 ? `${digits.slice(0, 2)}/${digits.slice(2)}` : digits;
}
