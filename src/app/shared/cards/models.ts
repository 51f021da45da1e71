// Records of the member cards: the card list entries, the QR they carry and the rewards card's points.

/** A loyalty card of the member, as the active-cards list gives it. */
export interface MemberCard {
  /** The card's id in the loyalty platform; the QR carries it as `membershipNumber`. */
  loyCardId: number;
  expiryStampedOnCard: string;
  /** Level name; pages overwrite it with the member's level before showing the card. */
  tierName: string | null;
  creationDate: string;
  lastUpdateDate: string;
  cardTypeCode: string;
  nameOnCard: string;
  cardNumber: string;
  activeFlag: boolean;
  requestDate: string;
  startDate: string;
  expiryDate: string;
  expiryDateOnCard: string;
  statusCode: string;
  /** Set by the cards page on a physical gift card. */
  isPlastic?: boolean;
}

/** What the member QR holds, in this key order. */
export interface MemberCardQr {
  cardNumber: string;
  memberNumber: string;
  membershipNumber: number;
  email: string;
  tierName: string;
}

export const memberCardStatus = {
  active: 'ORA_MEM_CARD_STA_ACTIVE',
  prog: 'ORA_MEM_CARD_STA_PROG',
  physicCard: 'LOY_MEM_TARJETA_FISICA',
} as const;

/** The app's own digital card, shown when no card list is at hand. Pages work on deep copies. */
export const emptyMemberCard: Readonly<MemberCard> = Object.freeze({
  loyCardId: 0,
  expiryStampedOnCard: '',
  tierName: null,
  creationDate: '',
  lastUpdateDate: '',
  cardTypeCode: 'LOY_MEM_TARJETA_VIRTUAL',
  nameOnCard: '',
  cardNumber: '',
  activeFlag: true,
  requestDate: '',
  startDate: '',
  expiryDate: '',
  expiryDateOnCard: '',
  statusCode: 'ORA_MEM_CARD_STA_ACTIVE',
});

/** A copy of the empty card that a page may change. */
export function newEmptyMemberCard(): MemberCard {
  return structuredClone({ ...emptyMemberCard });
}

/** The points the rewards card shows; built by the pages that host it. */
export interface RewardCardPoints {
  /** Redeemable balance. */
  points: number;
  /** Qualifying balance, which decides the level. */
  accumulatedPoints: number;
  /** Points still needed for the level threshold, never below 0. */
  missingPoints: number;
}

/** The rewards card's points record under its card-side name. */
export type CardPoints = RewardCardPoints;
