/**
 * CSS classes with which modals and popovers are opened; each one gives the dialog its size
 * and placement in src/theme/modals.scss.
 */
export const ModalCssClasses = {
  modalMessage: 'modal-message',
  popoverClass: 'popover-class',
  filterModal: 'filter-modal',
  splashModal: 'splash-modal',
  modalFilter: 'modal-filter',
  modalBranch: 'modal-branch-information',
  infoMessage: 'info-message',
  codeShare: 'code-share',
  employeeModal: 'employee-modal',
  nipModal: 'nip-modal',
  infoModal: 'info-modal',
  promotionModal: 'promotion-modal',
  nextPromotionModal: 'next-promotion-modal',
  homeModalS: 'home-modal-sm',
  homeModalM: 'home-modal-md',
  homeModalL: 'home-modal-lg',
  pointsModal: 'points-modal',
  tipModal: 'tip-modal',
  termsModal: 'terms-modal',
  redeemCouponModal: 'redeem-coupon-modal',
  cvvModal: 'cvv-modal',
  cvvInfoModal: 'cvv-info-modal',
  nipPayModal: 'nip-pay-modal',
  validateNumberZ3evazModal: 'validate-number-z3evaz-modal',
  payStatusModal: 'pay-status-modal',
  digitalTicketModal: 'digital-ticket-modal',
  employeeListModal: 'employee-list-modal',
  authMemberModal: 'auth-member-modal',
  codeQrModal: 'code-qr-modal',
  dateModal: 'date-modal',
  successInformationModal: 'succes-information-modal',
  invoicingModal: 'success-invoicing-modal',
  blendExchangeStatusModal: 'blend-exchange-status-modal',
  couponDetailModal: 'coupon-detail-modal',
} as const;

export type ModalCssClass = (typeof ModalCssClasses)[keyof typeof ModalCssClasses];

/** A style map as the message modal binds it with `ngStyle`. */
export type StyleMap = Readonly<Record<string, string>>;

/** Inline styles that callers pass to the message modal: light (white, black text) or dark (grey, white text). */
export const ModalStylePresets = {
  backgroundStyle: {
    backgroundColorWhite: { 'background-color': 'white' },
    backgroundColorGray: { 'background-color': '#53575a' },
  },
  iconStyle: {
    colorBlack: { color: 'black' },
    colorWhite: { color: 'white' },
  },
  headerStyle: {
    alertTextColorGreen: { color: '#3BD4AE' },
  },
  messageStyle: {
    colorBlack: { color: 'black' },
    colorWhite: { color: 'white' },
    colorGray: { color: 'var(--level-color-silver)' },
  },
} as const satisfies Record<string, Record<string, StyleMap>>;
