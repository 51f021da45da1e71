// The record of one sign-in attempt and the plain values its steps share.
import { isRecord } from '../../core/http/api-reply';
import type { TokenPair } from '../../core/session/session-tokens';
import { StorageKeys } from '../../core/session/storage-keys';
import type { StorageService } from '../../core/session/storage.service';
import type { UserCredentials } from '../../core/state/models';
import type { AppVersionCheck, LoginUser, PointBalancesReply, StoreVersion } from '../models';

/** The point balances with which an offline entry lets the member in. */
export const offlineZeroPoints: PointBalancesReply = Object.freeze({
  code: 200,
  userError: '',
  exceptionMessage: '',
  success: true,
  response: {
    items: [
      {
        loyMemberId: 0,
        loyAttrdefnBId: 0,
        pointType: 'Puntos',
        balance: 0,
        lifetimepoints: 0,
        qualifyingbalance: 0,
        futurepoints: 0,
      },
      {
        loyMemberId: 0,
        loyAttrdefnBId: 0,
        pointType: 'Puntos Calificables',
        balance: 0,
        lifetimepoints: 0,
        qualifyingbalance: 0,
        futurepoints: 0,
      },
    ],
    count: 2,
    hasMore: false,
    limit: 25,
    offset: 0,
  },
});

/** Balances missing from the answer count as zero points. */
export function pointsOf(reply: PointBalancesReply): { points: number; accumulatedPoints: number } {
  const items = Array.isArray(reply.response?.items) ? reply.response.items : [];
  const balance = (index: number) => {
    const value = items[index]?.balance;
    return typeof value === 'number' && Number.isFinite(value) ? value : 0;
  };
  return { points: balance(0), accumulatedPoints: balance(1) };
}

export type Outcome = { ok: true } | { ok: false; failure: unknown };

export async function settle(work: Promise<unknown>): Promise<Outcome> {
  try {
    await work;
    return { ok: true };
  } catch (failure) {
    return { ok: false, failure };
  }
}

/**
 * What a round asks for when a recovery cleared the way: a whole new password sign-in, the refresh
 * grant alone, or a whole new biometric sign-in (once, without a question).
 */
export type Retry = 'password' | 'refresh' | 'biometric';

/** The attempt in progress; each entry point starts a new one. */
export interface Attempt {
  user: LoginUser | undefined;
  isFromLogin: boolean;
  /** What "token" and "token_id" held before the attempt wrote new tokens; the failure branches write it back. */
  token: TokenPair;
  /** The gate found an optional update: the alert follows the attempt. */
  showNewVersion: boolean;
  /** The credential check accepted the member (and stored the session itself). */
  checkAccepted: boolean;
  /** The credential check turned the member away: no stored session may survive the attempt. */
  checkRefused: boolean;
}

export const newAttempt = (user: LoginUser | undefined, isFromLogin: boolean): Attempt => ({
  user,
  isFromLogin,
  token: { access_token: null, refresh_token: null },
  showNewVersion: false,
  checkAccepted: false,
  checkRefused: false,
});

/** The store's version when the answer names one other than the installed version (as text); else null. */
export function otherStoreVersion(check: AppVersionCheck): StoreVersion | null {
  const store = check.store?.response;
  return isRecord(store) && String(store.version) !== String(check.version.version) ? store : null;
}

/**
 * After a grant, the biometric pairing follows the session: a password grant rewrites it for the
 * enrolled member only, a refresh grant from the login page whoever is enrolled.
 */
export async function keepBiometricPairing(
  storage: StorageService,
  session: UserCredentials,
  refreshToken: string,
  grant: { fromPasswordGrant: boolean; isFromLogin: boolean },
): Promise<void> {
  if (grant.fromPasswordGrant) {
    const enrolled = await storage.get<UserCredentials>(StorageKeys.BIO_USER).catch(() => null);
    if (!isRecord(enrolled) || enrolled.email !== session.email) {
      return;
    }
  } else if (!grant.isFromLogin) {
    return;
  }
  await Promise.all([storage.setKey(StorageKeys.BIO_ID, refreshToken), storage.set(StorageKeys.BIO_USER, session)]);
}

/** Puts back the stored session a failed attempt found; none when there was none or the check refused the member. */
export async function restoreCredentials(
  storage: StorageService,
  before: string | null,
  refused: boolean,
): Promise<void> {
  const restore =
    before === null || refused
      ? storage.remove(StorageKeys.USER_CREDENTIALS)
      : storage.setKey(StorageKeys.USER_CREDENTIALS, before);
  await restore.catch((err: unknown) => console.error(err));
}
