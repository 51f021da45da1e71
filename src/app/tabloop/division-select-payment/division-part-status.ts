import { isRecord } from '../../core/http/api-reply';
import { PartKind } from '../services/status-codes';

/** The five keys of a member card's QR; only `memberNumber` is used. */
const MEMBER_QR_KEYS = ['cardNumber', 'memberNumber', 'membershipNumber', 'email', 'tierName'] as const;

/** The status shown on a part's tag. */
export function showText(estatusReferencia: unknown): string {
  switch (Number(estatusReferencia)) {
    case 2:
    case 7:
      return 'En proceso de pago';
    case 3:
    case 8:
    case 9:
    case 10:
      return 'Pagado';
    case 15:
      return 'Enviado a TabLoop';
    case 16:
      return 'Enviado a caja';
    default:
      return 'Pendiente de Pago';
  }
}

/** The member number of a member card's QR, or null when the text is not one (or the number is not digits). */
export function memberNumberOfQr(text: string): string | null {
  let payload: unknown;
  try {
    payload = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(payload) || !MEMBER_QR_KEYS.every((key) => Object.hasOwn(payload, key))) return null;
  const member = payload['memberNumber'];
  const digits = typeof member === 'number' ? String(member) : member;
  return typeof digits === 'string' && /^\d+$/.test(digits) ? digits : null;
}

export const joinedKinds: ReadonlySet<number> = new Set([PartKind.joined, PartKind.joinedTaken]);
export const anyJoinedKinds: ReadonlySet<number> = new Set([
  PartKind.joined,
  PartKind.joinedTaken,
  PartKind.joinedToCashier,
]);
export const cashierJoinedKinds: ReadonlySet<number> = new Set([PartKind.joined, PartKind.joinedToCashier]);
