import { toDataURL } from 'qrcode';

import type { UserData } from '../../core/state/models';
import type { MemberCard, MemberCardQr } from './models';

/**
 * The text of the member QR: compact JSON of the card and the member, in the key order that the
 * split-bill scanner of other phones reads. Empty without a signed-in member.
 */
export function memberQrText(card: MemberCard | null | undefined, user: UserData | null | undefined): string {
  if (!user) {
    return '';
  }
  const payload: MemberCardQr = {
    cardNumber: card?.cardNumber ?? '',
    memberNumber: user.memberNumber,
    membershipNumber: card?.loyCardId ?? 0,
    email: user.email,
    tierName: card?.tierName ?? '',
  };
  return JSON.stringify(payload);
}

/** Pixels per QR module: sharp at the card's size on dense screens. */
const QR_SCALE = 8;

/**
 * PNG data URL of the QR for a text, error correction "L" and no quiet zone (the card draws its
 * own frame). Empty for an empty text or when the generator fails.
 */
export async function memberQrImage(text: string): Promise<string> {
  if (!text) {
    return '';
  }
  try {
    return await toDataURL(text, { errorCorrectionLevel: 'L', margin: 0, scale: QR_SCALE });
  } catch (failure) {
    console.error(failure);
    return '';
  }
}
