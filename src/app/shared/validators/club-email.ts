/**
 * The club's e-mail rule: letters, digits, "_", "-" or "+" before the first dot of the local part,
 * dotted groups after it; a domain of dotted groups ending in at least two letters.
 */
export const CLUB_EMAIL_PATTERN = /^[A-Za-z0-9_+-]+(\.[A-Za-z0-9_-]+)*@[A-Za-z0-9-]+(\.[A-Za-z0-9]+)*\.[A-Za-z]{2,}$/;
