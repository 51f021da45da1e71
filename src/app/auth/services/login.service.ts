import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { firstValueFrom } from 'rxjs';

import { MemberService } from '../../core/data/member.service';
import { RegisterUserService } from '../../core/data/register-user.service';
import { hasSuccessFlag, isRecord } from '../../core/http/api-reply';
import { AnalyticsPort, DeviceIdPort } from '../../core/native';
import { AuthService } from '../../core/session/auth.service';
import { SessionTokens, type TokenPair } from '../../core/session/session-tokens';
import { StorageKeys } from '../../core/session/storage-keys';
import { StorageService } from '../../core/session/storage.service';
import type { TokenResponse } from '../../core/session/token-request';
import { DataService } from '../../core/state/data.service';
import type { ApiReply, UserCredentials, UserData } from '../../core/state/models';
import { AnalyticsEvents, RoutePaths } from '../../shared/constants';
import { isLoginRejection, LoginRejection, LoginUser, PointBalancesReply, StoreVersion } from '../models';
import { AppVersionService } from './app-version.service';
import {
  isActiveSessionError,
  isCheckRefusal,
  isDeviceError,
  LoginRecoveries,
  rejections,
  validationRejection,
} from './login-recoveries';
import { UpdateAlertService } from './update-alert.service';

export { isActiveSessionError, isDeviceError, validationRejection } from './login-recoveries';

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

type Outcome = { ok: true } | { ok: false; failure: unknown };

async function settle(work: Promise<unknown>): Promise<Outcome> {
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
type Retry = 'password' | 'refresh' | 'biometric';

/** The attempt in progress; each entry point starts a new one. */
interface Attempt {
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

const newAttempt = (user: LoginUser | undefined, isFromLogin: boolean): Attempt => ({
  user,
  isFromLogin,
  token: { access_token: null, refresh_token: null },
  showNewVersion: false,
  checkAccepted: false,
  checkRefused: false,
});

/**
 * Takes a member from a sign-in request to the home page: password, biometric and stored-session
 * entry, each behind the app-version gate, with the recoveries from an active session elsewhere and
 * from a device error. Every entry point rejects with a `LoginRejection`.
 */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly tokens = inject(SessionTokens);
  private readonly data = inject(DataService);
  private readonly member = inject(MemberService);
  private readonly registerUser = inject(RegisterUserService);
  private readonly appVersion = inject(AppVersionService);
  private readonly updateAlert = inject(UpdateAlertService);
  private readonly recoveries = inject(LoginRecoveries);
  private readonly router = inject(Router);
  private readonly deviceIds = inject(DeviceIdPort);
  private readonly analytics = inject(AnalyticsPort);

  private attempt: Attempt = newAttempt(undefined, false);

  get loginUser(): LoginUser | undefined {
    return this.attempt.user;
  }

  get isFromLogin(): boolean {
    return this.attempt.isFromLogin;
  }

  /** The fallback pair of the attempt. */
  get token(): TokenPair {
    return this.attempt.token;
  }

  get showNewVersion(): boolean {
    return this.attempt.showNewVersion;
  }

  /** No update alert is on screen. */
  get canShowNewVersionAlert(): boolean {
    return this.updateAlert.canShow;
  }

  // ---- entry points ----------------------------------------------------------------------------------------------

  /** Password sign-in. */
  async attemptLogin(user: LoginUser, isFromLogin: boolean): Promise<void> {
    const rounds = this.runRounds(
      () => this.passwordRound(user, isFromLogin),
      (failure) => this.signedOut(failure, rejections.token),
    );
    return this.finish(await settle(rounds));
  }

  /** Biometric sign-in: the enrolled member's refresh token stands in for the password. */
  async attemptLoginBio(user: LoginUser, isFromLogin: boolean): Promise<void> {
    this.startBiometricAttempt(user, isFromLogin);
    const before = await this.storage.getKey(StorageKeys.USER_CREDENTIALS).catch(() => null);
    try {
      await this.prepareBiometricRound(user, isFromLogin);
    } catch (failure) {
      await this.restoreCredentials(before);
      throw failure;
    }
    const rounds = this.runRounds(
      () => this.biometricGrant(false),
      (failure, kind) => this.signedOut(failure, kind === 'biometric' ? rejections.connection : rejections.biometric),
    );
    const outcome = await settle(rounds);
    if (!outcome.ok && !this.attempt.checkAccepted) {
      // The credentials written for the refresh grant must not become a session the next start restarts.
      await this.restoreCredentials(before);
    }
    return this.finish(outcome);
  }

  /** Restart of the session an earlier sign-in stored; rides on the member pair kept in reserve. */
  async startSession(session: UserCredentials, isFromLogin: boolean): Promise<void> {
    this.attempt = newAttempt(session, isFromLogin);
    this.data.setUserCredentials(session);
    this.updateAlert.canShow = true;
    await this.checkAppVersion(false);
    this.auth.startLogin();
    await this.updateStoredTokens();
    const rounds = this.runRounds(
      () => this.validateUser(session),
      async (failure) => {
        throw isLoginRejection(failure) ? failure : rejections.general();
      },
    );
    return this.finish(await settle(rounds));
  }

  /**
   * Runs the first round and every round a recovery asks for, until one settles. The failure of a
   * retried round goes through `retryFailed` of the entry point.
   */
  private async runRounds(
    first: () => Promise<Retry | void>,
    retryFailed: (failure: unknown, kind: Retry) => Promise<never>,
  ): Promise<void> {
    let retry = await first();
    while (retry) {
      const kind: Retry = retry;
      try {
        retry = await this.roundFor(kind)();
      } catch (failure) {
        return retryFailed(failure, kind);
      }
    }
  }

  /** A sign-in that ends here: signed out, with its own rejection or `fallback`. */
  private async signedOut(failure: unknown, fallback: () => LoginRejection): Promise<never> {
    this.data.setIsLoadingEvent(false);
    await this.auth.loginFailed();
    throw isLoginRejection(failure) ? failure : fallback();
  }

  private roundFor(kind: Retry): () => Promise<Retry | void> {
    const user = this.attempt.user;
    const isFromLogin = this.attempt.isFromLogin;
    switch (kind) {
      case 'password':
        return () => (user ? this.passwordRound(user, isFromLogin) : Promise.reject(rejections.token()));
      case 'refresh':
        return () => this.refreshUserToken();
      case 'biometric':
        return async () => {
          if (!user) throw rejections.biometric();
          this.startBiometricAttempt(user, isFromLogin);
          await this.prepareBiometricRound(user, isFromLogin);
          return this.biometricGrant(true);
        };
    }
  }

  private async passwordRound(user: LoginUser, isFromLogin: boolean): Promise<Retry | void> {
    await this.storage.setKey(StorageKeys.UUID, this.deviceIds.newId());
    this.data.setIsLoadingEvent(true);
    this.attempt = { ...this.attempt, user, isFromLogin };
    this.updateAlert.canShow = true;
    await this.checkAppVersion(false);
    this.auth.startLogin();
    return this.getUserToken().catch((failure: unknown) => this.handleTokenError(failure));
  }

  private startBiometricAttempt(user: LoginUser, isFromLogin: boolean): void {
    this.data.setIsLoadingEvent(true);
    this.attempt = newAttempt(user, isFromLogin);
  }

  /** Credentials for the refresh grant, the gate, and the enrolled token and device in place of the current ones. */
  private async prepareBiometricRound(user: LoginUser, isFromLogin: boolean): Promise<void> {
    this.data.setUserCredentials({
      email: user.email ?? '',
      rememberMe: user.rememberMe,
      returnUrl: user.returnUrl,
      IsFromLogin: user.IsFromLogin ?? isFromLogin,
      DeviceId: user.DeviceId ?? '',
    });
    this.updateAlert.canShow = true;
    await this.checkAppVersion(false);
    this.auth.startLogin();
    const bioToken = await this.storage.getKey(StorageKeys.BIO_ID);
    if (bioToken) {
      await this.tokens.useRefreshToken(bioToken);
    }
    await this.storage.setKey(StorageKeys.UUID, user.DeviceId ?? '');
  }

  private biometricGrant(recovered: boolean): Promise<Retry | void> {
    return this.refreshUserToken().catch((failure: unknown) => this.handleRefreshTokenError(failure, recovered));
  }

  // ---- version gate ----------------------------------------------------------------------------------------------

  /** Passes unless an update is required before a sign-in; never stops anything when the store version is unknown. */
  async checkAppVersion(fromSplash: boolean): Promise<void> {
    this.attempt.showNewVersion = false;
    let installed: string;
    let store: StoreVersion | null | undefined;
    try {
      const check = await this.appVersion.checkAppVersion();
      installed = check.version.version;
      store = check.store?.response;
    } catch {
      return;
    }
    if (!isRecord(store) || String(store.version) === String(installed)) {
      return;
    }
    return this.triggerAppVersionAction(fromSplash, store);
  }

  async triggerAppVersionAction(fromSplash: boolean, store: StoreVersion): Promise<void> {
    const url = this.updateAlert.storeUrl();
    if (fromSplash) {
      this.openAlertVersion(url).catch(() => undefined);
      return;
    }
    if (store.updateStatus === true) {
      this.data.setIsLoadingEvent(false);
      await this.openAlertVersion(url).catch(() => undefined);
      throw rejections.version();
    }
    this.attempt.showNewVersion = true;
  }

  /** The update alert; fulfilled by ACEPTAR (which opens the store page), refused by CANCELAR. */
  openAlertVersion(url: string): Promise<void> {
    return this.updateAlert.open(url);
  }

  /** The optional-update alert that waits for the attempt to settle. */
  showNewVersionAlert(): void {
    if (!this.attempt.showNewVersion) {
      return;
    }
    // Shown once per gate run.
    this.attempt.showNewVersion = false;
    this.openAlertVersion(this.updateAlert.storeUrl()).catch(() => undefined);
  }

  selectPlatform() {
    return this.appVersion.selectPlatform();
  }

  // ---- steps -----------------------------------------------------------------------------------------------------

  private async finish(outcome: Outcome): Promise<void> {
    this.showNewVersionAlert();
    if (!outcome.ok) {
      throw outcome.failure;
    }
  }

  private async getUserToken(): Promise<Retry | void> {
    const user = this.attempt.user;
    if (!user) {
      throw rejections.token();
    }
    const answer = await firstValueFrom(this.auth.getUserToken({ email: user.email, password: user.password ?? '' }));
    return this.processTokenResponse(answer, true);
  }

  private async refreshUserToken(): Promise<Retry | void> {
    const answer = await firstValueFrom(this.auth.refreshToken());
    return this.processTokenResponse(answer, false);
  }

  private async processTokenResponse(answer: TokenResponse, fromPasswordGrant: boolean): Promise<Retry | void> {
    this.attempt.token = await this.tokens.current();
    await this.tokens.storeMember(answer);
    const session = await this.createLoginSession();
    await this.handleBiometricUserStorage(session, answer.refresh_token, fromPasswordGrant);
    return this.validateUser(session);
  }

  /** A restart sends with the member pair kept in reserve; that pair is also what a failure writes back. */
  private async updateStoredTokens(): Promise<void> {
    this.attempt.token = await this.tokens.restoreReserve();
  }

  private async createLoginSession(): Promise<UserCredentials> {
    const user = this.attempt.user;
    return {
      email: user?.email ?? '',
      rememberMe: user?.rememberMe ?? false,
      returnUrl: user?.returnUrl ?? RoutePaths.inicio,
      IsFromLogin: true,
      DeviceId: (await this.storage.getKey(StorageKeys.UUID)) ?? '',
    };
  }

  private async handleBiometricUserStorage(
    session: UserCredentials,
    refreshToken: string,
    fromPasswordGrant: boolean,
  ): Promise<void> {
    if (fromPasswordGrant) {
      const enrolled = await this.storage.get<UserCredentials>(StorageKeys.BIO_USER).catch(() => null);
      if (!isRecord(enrolled) || enrolled.email !== session.email) {
        return;
      }
    } else if (!this.attempt.isFromLogin) {
      return;
    }
    await Promise.all([
      this.storage.setKey(StorageKeys.BIO_ID, refreshToken),
      this.storage.set(StorageKeys.BIO_USER, session),
    ]);
  }

  private async validateUser(session: UserCredentials): Promise<Retry | void> {
    let answer: ApiReply<UserData>;
    try {
      answer = await firstValueFrom(this.auth.userLogin(session));
    } catch (failure) {
      this.data.setIsLoadingEvent(false);
      if (isActiveSessionError(failure)) {
        return this.activeSessionRetry();
      }
      if (isCheckRefusal(failure)) {
        await this.forgetStoredSession();
      }
      await this.auth.loginFailed();
      await this.writeBackFallbackPair();
      throw validationRejection(failure);
    }
    return this.continueLoginProcess(session, answer);
  }

  private async continueLoginProcess(session: UserCredentials, answer: ApiReply<UserData>): Promise<void> {
    const member: unknown = isRecord(answer) ? answer.response : undefined;
    if (!hasSuccessFlag(answer) || !isRecord(member)) {
      await this.forgetStoredSession();
      throw rejections.token();
    }
    this.attempt.checkAccepted = true;
    if ('habilitarVudedove' in member) {
      return this.getMemberPoints(session, answer);
    }
    // The loyalty platform did not answer: the member comes in with zero points, and requests that
    // the maintenance check covers stay home until the next sign-in.
    this.data.setMaintenanceFlag(true);
    this.data.setIsLoginOffline(true);
    this.data.setIsLoadingEvent(false);
    await this.setUserToHome(answer, offlineZeroPoints);
  }

  private async getMemberPoints(session: UserCredentials, validation: ApiReply<UserData>): Promise<void> {
    let points: PointBalancesReply;
    try {
      points = await firstValueFrom(this.member.getMemberPoints(validation.response.memberNumber));
    } catch (failure) {
      // A 401 is the interceptor chain's to renew.
      if (!(failure instanceof HttpErrorResponse && failure.status === 401)) {
        this.registerUser.setToken({ Email: session.email, token: '' }).subscribe({
          next: () => {
            void this.auth.loginFailed().then(() => this.writeBackFallbackPair());
          },
          error: () => undefined,
        });
      }
      throw rejections.member();
    }
    if (!hasSuccessFlag(points)) {
      throw rejections.member();
    }
    this.data.setEmailUser(session.email);
    this.data.setMaintenanceFlag(false);
    this.data.setIsLoginOffline(false);
    await this.setUserToHome(validation, points);
  }

  private async setUserToHome(validation: ApiReply<UserData>, points: PointBalancesReply): Promise<void> {
    this.data.setUser(validation.response);
    this.data.setIsLogged(true);
    void this.analytics.logEvent(AnalyticsEvents.login, {});
    this.data.setUserDates({ birthdate: new Date(1900, 0, 1, 12, 0, 0), aniversary: new Date() });
    this.data.setUserPoints(pointsOf(points));
    this.data.setPhysicalCard(null);
    this.data.setEmployeeRegisterData(null, null);
    this.data.setCodeReference('');
    await this.router.navigateByUrl(RoutePaths.inicio, { replaceUrl: true });
  }

  private async writeBackFallbackPair(): Promise<void> {
    await this.tokens.writeBack(this.attempt.token).catch((err: unknown) => console.error(err));
  }

  private async forgetStoredSession(): Promise<void> {
    this.attempt.checkRefused = true;
    await this.storage.remove(StorageKeys.USER_CREDENTIALS).catch((err: unknown) => console.error(err));
  }

  private async restoreCredentials(before: string | null): Promise<void> {
    const restore =
      before === null || this.attempt.checkRefused
        ? this.storage.remove(StorageKeys.USER_CREDENTIALS)
        : this.storage.setKey(StorageKeys.USER_CREDENTIALS, before);
    await restore.catch((err: unknown) => console.error(err));
  }

  // ---- failures and recoveries -----------------------------------------------------------------------------------

  private async handleTokenError(failure: unknown): Promise<Retry> {
    this.data.setIsLoadingEvent(false);
    if (isDeviceError(failure)) {
      return this.handleDeviceError();
    }
    await this.auth.loginFailed();
    throw isLoginRejection(failure) ? failure : rejections.token();
  }

  private async handleRefreshTokenError(failure: unknown, recovered: boolean): Promise<Retry> {
    this.data.setIsLoadingEvent(false);
    if (isDeviceError(failure) && !recovered) {
      return this.handleDeviceErrorForRefresh();
    }
    await this.auth.loginFailed();
    throw isLoginRejection(failure) ? failure : rejections.biometric();
  }

  /** Asks whether to close the session open elsewhere; true for ACEPTAR. */
  showRetry(isFromLogin: boolean): Promise<boolean> {
    return this.recoveries.askToCloseSession(isFromLogin);
  }

  /** The check said the member is signed in elsewhere: on ACEPTAR that session is closed and the sign-in repeated. */
  private async activeSessionRetry(): Promise<Retry> {
    if (!(await this.showRetry(this.attempt.isFromLogin))) {
      await this.auth.loginFailed();
      throw rejections.session();
    }
    this.data.setIsLoadingEvent(true);
    await this.clearPushToken();
    return this.retryLogin();
  }

  /** From the login page a whole new sign-in; from the start-up the refresh grant alone. */
  private retryLogin(): Retry {
    return this.attempt.isFromLogin && this.attempt.user ? 'password' : 'refresh';
  }

  /** On ACEPTAR the push token is cleared and the password sign-in repeated. */
  private async handleDeviceError(): Promise<Retry> {
    if (!(await this.showRetry(this.attempt.isFromLogin))) {
      await this.auth.loginFailed();
      throw rejections.session();
    }
    return this.sendTokenAndRetry();
  }

  private async sendTokenAndRetry(): Promise<Retry> {
    await this.clearPushToken();
    this.data.setIsLoadingEvent(true);
    return 'password';
  }

  /** Once per biometric sign-in: the push token is cleared and the attempt repeated without a question. */
  private async handleDeviceErrorForRefresh(): Promise<Retry> {
    await this.clearPushToken();
    return 'biometric';
  }

  /** A clearing that fails ends the attempt: signed out, with the connection error. */
  private async clearPushToken(): Promise<void> {
    try {
      await this.recoveries.clearPushToken(this.attempt.user?.email ?? '');
    } catch {
      await this.auth.loginFailed();
      throw rejections.connection();
    }
  }
}
