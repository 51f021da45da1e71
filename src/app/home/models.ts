// Records of the signed-in home: menu and tab entries, member cards, home lists and pop-ups.
import { RoutePaths } from '../shared/constants';

/** One entry of the side menu. */
export interface MenuEntry {
  title: string;
  /** Absolute route path. */
  url: string;
  icon: string;
}

/** One button of the tab bar; the label is also the text under the icon. */
export interface TabEntry {
  img: string;
  tab: string;
}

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

/** An action button of the member cards page. */
export interface CardPageButton {
  buttonLegend: string;
  buttonIcon: string;
  backgroundImgSrc: string;
  /** "modal" opens the card registration; a path holding "facturacion" replaces the history entry. */
  navigationUrl: string;
  section: string;
}

export const cardPageButtons: readonly CardPageButton[] = [
  {
    buttonLegend: 'Registrar Tarjeta',
    buttonIcon: '../../../assets/cards/buttons/register_card.svg',
    backgroundImgSrc: '',
    navigationUrl: 'modal',
    section: '',
  },
  {
    buttonLegend: 'Ver movimientos',
    buttonIcon: '../../../assets/cards/buttons/movements.svg',
    backgroundImgSrc: '',
    navigationUrl: RoutePaths.movimientos,
    section: '',
  },
  {
    buttonLegend: 'Acumular manualmente',
    buttonIcon: '../../../assets/cards/buttons/accumulate.svg',
    backgroundImgSrc: '',
    navigationUrl: RoutePaths.qrScan,
    section: '',
  },
  {
    buttonLegend: 'Facturación',
    buttonIcon: '../../../assets/cards/buttons/invoice.svg',
    backgroundImgSrc: '',
    navigationUrl: RoutePaths.tarjetasInvoicing,
    section: '',
  },
];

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

/** A restaurant brand of the ordering carousel. */
export interface CarouselBrand {
  marca: string;
  /** The brand takes online orders now. */
  status: boolean;
  url: string;
}

/** A promotion of the day. */
export interface DayPromotion {
  imgNativeLink: string;
  name: string;
}

/** Whether the member may change dial code and phone number. */
export interface PhoneLockStatus {
  enablePhoneNumber: boolean;
  messageAttempts: string;
}

/** The home pop-up rows as the content service sends them. */
export type { HomePopupRow, PopupProperty } from '../core/device/home-popup';

/** Inputs of the lifestyle result modal. */
export interface ExpModalData {
  header?: string;
  message: string;
  message1: string;
  points: number;
  message2: string;
}
