import { NATIONAL_DIAL_CODE, WebStorageKeys } from '../session/web-storage-keys';

/** Sends per phone: four for a Mexican number, two for a foreign one. */
export const NIP_SEND_LIMIT = 4;
export const NIP_SEND_LIMIT_FOREIGN = 2;
/** Failed checks after which only a new NIP helps. */
export const NIP_CHECK_LIMIT = 3;

/** Whether a dial code (number or text) is the national one. */
export function isNationalDialCode(lada: unknown): boolean {
  return Number(lada) === Number(NATIONAL_DIAL_CODE);
}

/** Whether a phone that got `sends` codes may get another. */
export function hasSendsLeft(sends: number, foreign: boolean): boolean {
  return sends < (foreign ? NIP_SEND_LIMIT_FOREIGN : NIP_SEND_LIMIT);
}

/** Whether `failedChecks` wrong NIPs leave only a new NIP to try. */
export function checksUsedUp(failedChecks: number): boolean {
  return failedChecks >= NIP_CHECK_LIMIT;
}

/** A count the proof keeps in local storage; anything but a finite number reads as zero. */
export function readProofCount(key: string): number {
  try {
    const value: unknown = JSON.parse(localStorage.getItem(key) ?? '0');
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  } catch {
    return 0;
  }
}

/** The proof starts over: the next opener reads no sends and no failed checks. */
export function clearProofCounts(): void {
  localStorage.removeItem(WebStorageKeys.counterIntents);
  localStorage.removeItem(WebStorageKeys.counterValidateIntents);
}

/** The whole proof goes: counts and the proven dial code and number. */
export function forgetPhoneProof(): void {
  clearProofCounts();
  localStorage.removeItem(WebStorageKeys.ladaValidate);
  localStorage.removeItem(WebStorageKeys.phoneNumberValidate);
}

/** Whether the dial-code entry `id` is the one kept with the last proven phone. */
export function isProvenLada(id: number | null): boolean {
  const stored = localStorage.getItem(WebStorageKeys.ladaValidate);
  if (stored === null || id === null) return false;
  try {
    const proven: unknown = JSON.parse(stored);
    return proven !== null && String(proven) === String(id);
  } catch {
    return false;
  }
}

/** The proof's sends and failed checks, for the next opener to read. */
export function saveProofCounts(sends: number, failedChecks: number): void {
  localStorage.setItem(WebStorageKeys.counterIntents, JSON.stringify(sends));
  localStorage.setItem(WebStorageKeys.counterValidateIntents, JSON.stringify(failedChecks));
}
