/** The device-store keys of the app; no caller stores anything under another key. */
export const StorageKeys = {
  /** Access token of the current session (member or anonymous): the bearer of every request. */
  TOKEN: 'token',
  /** Refresh token that goes with `TOKEN`. */
  TOKEN_ID: 'token_id',
  /** The member's access token held in reserve for a stored-session restart. */
  USER_TOKEN: 'user_token',
  USER_TOKEN_ID: 'user_token_id',
  /** Device id sent with token requests and payments. */
  UUID: 'id',
  /** Persisted signed-in state (JSON boolean). */
  AUTH_STATUS: 'auth-status',
  USER_CREDENTIALS: 'user-credentials',
  /** Time of the last member sign-in (JSON text). */
  LOGIN_INFO: 'login-info',
  USER_DATA: 'user-data',
  /** The home notice about editing the phone number was closed (JSON boolean). */
  INFO_MESSAGE: 'info-message',
  /** Credentials of the member enrolled for biometric sign-in. */
  BIO_USER: 'bio_user',
  /** Refresh token of the biometric sign-in. */
  BIO_ID: 'bio_id',
  /** The payment request on its way (JSON: member, ticket, part, way, run); none once answered. */
  PAYMENT_IN_FLIGHT: 'payment-in-flight',
} as const;

export type StorageKey = (typeof StorageKeys)[keyof typeof StorageKeys];

/** Keys kept in the secure store; everything else lives in the preferences. */
export const secureStorageKeys: ReadonlySet<string> = new Set<string>([
  StorageKeys.TOKEN,
  StorageKeys.TOKEN_ID,
  StorageKeys.USER_TOKEN,
  StorageKeys.USER_TOKEN_ID,
  StorageKeys.BIO_ID,
]);
