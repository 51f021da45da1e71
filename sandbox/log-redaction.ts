// What the request log keeps of a request: secrets hidden or masked, the rest as sent.
import { createHmac, randomBytes } from 'node:crypto';

const REDACTED = '[redacted]';
const DIGEST = /^[0-9a-f]{64}$/;
const SECRET_KEYS = /^(client_secret|refresh_token|access_token)$/i;
const PASSWORD_KEY = /password|contrase/i;
const CARD_KEY = /(card|tarjeta).*num|num.*(card|tarjeta)|^pan$/i;
/** An object of card data ("card": {"number", "securitycode", ...}), or a list of them. */
const CARD_OBJECT_KEY = /^(card|cards|tarjeta|tarjetas)$/i;
const CARD_NUMBER_KEY = /^(number|numero|número)$/i;
const CODE_KEY = /nip|otp|cvv|cvc|security_?code|verificationcode|activationcode|validationcode|codigo/i;
/** Codes that are no secret: a promo code is printed on the club's flyers. */
const PUBLIC_KEY = /^codigoPromocional$/;

// A key of this process only: equal values get equal fingerprints, and a log read elsewhere offers no way to
// test guessed passwords against it.
const FINGERPRINT_KEY = randomBytes(32);

/**
 * What the log keeps of a password digest: a short keyed hash. A digest's first characters would not do: the
 * digest is unsalted, so a reader could test guessed passwords against them. Tests compute the fingerprint from
 * the password they know to check which one went out.
 */
export function fingerprint(secret: string): string {
  return `fp:${createHmac('sha256', FINGERPRINT_KEY).update(secret).digest('hex').slice(0, 16)}`;
}

/** Characters of a credential the log keeps: enough to tell tokens apart, too few to use one. */
const SHOWN_CHARACTERS = 6;
/** A shorter credential is shown as "…" alone: its first characters would be most of it. */
const SHOWN_FROM_LENGTH = 16;

/** A credential as the log shows it: its first 6 characters and "…". */
export function maskCredential(credential: string): string {
  return credential.length >= SHOWN_FROM_LENGTH ? `${credential.slice(0, SHOWN_CHARACTERS)}…` : '…';
}

/** An Authorization header as logged: the scheme, and the credential masked (an empty one stays empty). */
export function loggedAuthorization(header: string): string {
  const match = /^(\S+)\s+(.*)$/s.exec(header);
  if (!match) return header === '' ? header : maskCredential(header);
  const [, scheme, credential] = match;
  return credential ? `${scheme} ${maskCredential(credential)}` : `${scheme} `;
}

function maskCard(value: string): string {
  const digits = value.replace(/\D/g, '');
  return digits.length <= 4 ? REDACTED : '*'.repeat(digits.length - 4) + digits.slice(-4);
}

const isScalar = (value: unknown) => typeof value === 'string' || typeof value === 'number';

function redactValue(key: string, value: unknown): unknown {
  const scalar = isScalar(value);
  if (SECRET_KEYS.test(key)) return REDACTED;
  // Passwords travel as SHA-256 digests: a digest is logged as its fingerprint, anything else is hidden.
  if (PASSWORD_KEY.test(key)) return typeof value === 'string' && DIGEST.test(value) ? fingerprint(value) : REDACTED;
  if (CARD_KEY.test(key) && scalar) return maskCard(String(value));
  if (CODE_KEY.test(key) && scalar && !PUBLIC_KEY.test(key)) return REDACTED;
  if (CARD_OBJECT_KEY.test(key)) return redactCard(value);
  return redact(value);
}

/** Card data: its "number" cut to the last four digits, the rest as anywhere else. */
function redactCard(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => redactCard(item));
  if (!value || typeof value !== 'object') return redact(value);
  return Object.fromEntries(
    Object.entries(value).map(([key, item]) => [
      key,
      CARD_NUMBER_KEY.test(key) && isScalar(item) ? maskCard(String(item)) : redactValue(key, item),
    ]),
  );
}

/**
 * A copy of a body or query with secrets hidden: password digests as fingerprints, card numbers cut to their
 * last four digits, security codes, NIPs and the client's secrets replaced.
 */
export function redact(value: unknown): unknown {
  if (Array.isArray(value)) return value.map((item) => redact(item));
  if (value && typeof value === 'object') {
    return Object.fromEntries(Object.entries(value).map(([key, item]) => [key, redactValue(key, item)]));
  }
  return value;
}

/** The path as sent, with the NIP segments ("…/nip/{nip}") hidden. */
export function redactPath(path: string): string {
  const segments = path.split('/');
  // The first segment after "/api" is the "nip" group itself, not a NIP's name.
  const group = segments[1] === 'api' ? 2 : 1;
  return segments
    .map((segment, i) => (i - 1 > group && segments[i - 1]?.toLowerCase() === 'nip' ? REDACTED : segment))
    .join('/');
}
