/**
 * Keys of the flows' short-lived records in web storage (local unless said). No caller
 * reads or writes web storage under another key.
 */
export const WebStorageKeys = {
  /** SMS sends of the phone proof so far. */
  counterIntents: 'counterIntents',
  /** Wrong NIP checks since the last send. */
  counterValidateIntents: 'counterValidateIntents',
  /** Dial code and phone number the current proof was sent to. */
  ladaValidate: 'ladaValidate',
  phoneNumberValidate: 'phoneNumberValidate',
  /** The registration's identity-match flag. */
  MatchVudedoveRegister: 'MatchVudedoveRegister',
  /** Split-bill part the pay flow is on. */
  DivisionReference: 'DivisionReference',
  /** Payment reference of a split part paid elsewhere (session storage). */
  payReference: 'payReference',
  /** The diners' ticket the pay flow resumes. */
  ResumeDinerTicket: 'ResumeDinerTicket',
  /** The ticket whose account status the flow must release if left. */
  updateTicket: 'updateTicket',
} as const;

export type WebStorageKey = (typeof WebStorageKeys)[keyof typeof WebStorageKeys];

/** The national dial code; proofs to other dial codes get fewer sends. */
export const NATIONAL_DIAL_CODE = '52';
