// Records of the sign-in: what callers hand to the login service, what it rejects with, and the answers it reads.
import type { PagedAnswer, PointBalance } from '../core/data/models';
import type { ApiReply } from '../core/state/models';

// One item of the point-balances answer and the member's dates already have their home.
export type { PointBalance } from '../core/data/models';
export type { UserDates } from '../core/state/models';

/** What the login page, activation and the splash start-up hand to a sign-in entry point. */
export interface LoginUser {
  email: string;
  /** Lower-case hexadecimal SHA-256 of the typed password; password sign-in only. */
  password?: string;
  rememberMe: boolean;
  /** Where the member lands: "app/tab/Inicio". */
  returnUrl: string;
  /** Given by activation and the start-up page; the service never reads it from here. */
  IsFromLogin?: boolean;
  /** Biometric sign-in: the enrolled device id; restart: the stored device id. */
  DeviceId?: string;
}

export type LoginRejectionId = 'token' | 'member' | 'info' | 'session' | 'version' | 'refresh_token';

/** Every sign-in entry point rejects with this; the caller shows `message`. */
export interface LoginRejection {
  id: LoginRejectionId;
  message: string;
}

export function isLoginRejection(value: unknown): value is LoginRejection {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as LoginRejection).id === 'string' &&
    typeof (value as LoginRejection).message === 'string'
  );
}

export type PointBalancesReply = ApiReply<PagedAnswer<PointBalance>>;

/** The `response` of the store-version answer. */
export interface StoreVersion {
  version: string;
  /** True when the update is required. */
  updateStatus: boolean;
}

/** What a version check learnt: the installed app, the platform word and the store's answer. */
export interface AppVersionCheck {
  version: { version: string; build?: string };
  app: 'android' | 'ios';
  store: ApiReply<StoreVersion | null | undefined>;
}
