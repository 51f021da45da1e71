import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { MemberService } from '../../core/data/member.service';
import { RegisterUserService } from '../../core/data/register-user.service';
import { hasErrorRecord, hasSuccessFlag, isRecord } from '../../core/http/api-reply';
import { AnalyticsPort, DeviceIdPort } from '../../core/native';
import { AuthService } from '../../core/session/auth.service';
import { SessionTokens, type TokenPair } from '../../core/session/session-tokens';
import { StorageKeys } from '../../core/session/storage-keys';
import { StorageService } from '../../core/session/storage.service';
import type { TokenResponse } from '../../core/session/token-request';
import { DataService } from '../../core/state/data.service';
import type { ApiReply, UserCredentials, UserData } from '../../core/state/models';
import { AnalyticsEvents, RoutePaths } from '../../shared/constants';
import { isLoginRejection, LoginUser, PointBalancesReply, StoreVersion } from '../models';
import {
  Attempt,
  keepBiometricPairing,
  restoreCredentials,
  newAttempt,
  offlineZeroPoints,
  Outcome,
  pointsOf,
  Retry,
  settle,
} from './login-attempt';
import {
  isActiveSessionError,
  isCheckRefusal,
  isTransientFailure,
  LoginRecoveries,
  rejections,
  transientRejection,
  validationRejection,
} from './login-recoveries';
import { LoginVersionGate } from './login-version-gate';
import { UpdateAlertService } from './update-alert.service';

export { offlineZeroPoints, pointsOf } from './login-attempt';
export { isActiveSessionError, isDeviceError, validationRejection } from './login-recoveries';

/**
 * Takes a member from a sign-in request to the home page: password, biometric and stored-session
 * entry, each behind the app-version gate, with the recoveries from an active session elsewhere and
 * from a device error. Every entry point rejects with a `LoginRejection`.
 */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly auth = inject(AuthService);
  private readonly nav = inject(NavController);
  private readonly storage = inject(StorageService);
  private readonly tokens = inject(SessionTokens);
  private readonly data = inject(DataService);
  private readonly member = inject(MemberService);
  private readonly registerUser = inject(RegisterUserService);
  private readonly updateAlert = inject(UpdateAlertService);
  private readonly recoveries = inject(LoginRecoveries);
  private readonly router = inject(Router);
  private readonly deviceIds = inject(DeviceIdPort);
  private readonly analytics = inject(AnalyticsPort);

  private attempt: Attempt = newAttempt(undefined, false);
  private readonly versionGate = new LoginVersionGate(() => this.attempt);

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
      (failure) => this.recoveries.signedOut(failure, rejections.token),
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
      await restoreCredentials(this.storage, before, this.attempt.checkRefused);
      throw failure;
    }
    const rounds = this.runRounds(
      () => this.biometricGrant(false),
      (failure, kind) =>
        this.recoveries.signedOut(failure, kind === 'biometric' ? rejections.connection : rejections.biometric),
    );
    const outcome = await settle(rounds);
    if (!outcome.ok && !this.attempt.checkAccepted) {
      // The credentials written for the refresh grant must not become a session the next start restarts.
      await restoreCredentials(this.storage, before, this.attempt.checkRefused);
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
    return this.getUserToken().catch((failure: unknown) => this.recoveries.afterTokenFailure(failure, this.attempt));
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
    return this.refreshUserToken().catch((failure: unknown) =>
      this.recoveries.afterRefreshFailure(failure, this.attempt, recovered),
    );
  }

  // ---- version gate ----------------------------------------------------------------------------------------------

  /** Passes unless an update is required before a sign-in; never stops anything when the store version is unknown. */
  checkAppVersion(fromSplash: boolean): Promise<void> {
    return this.versionGate.checkAppVersion(fromSplash);
  }

  triggerAppVersionAction(fromSplash: boolean, store: StoreVersion): Promise<void> {
    return this.versionGate.triggerAppVersionAction(fromSplash, store);
  }

  /** The update alert; fulfilled by ACEPTAR (which opens the store page), refused by CANCELAR. */
  openAlertVersion(url: string): Promise<void> {
    return this.versionGate.openAlertVersion(url);
  }

  /** The optional-update alert that waits for the attempt to settle. */
  showNewVersionAlert(): void {
    this.versionGate.showNewVersionAlert();
  }

  selectPlatform() {
    return this.versionGate.selectPlatform();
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
    await keepBiometricPairing(this.storage, session, answer.refresh_token, {
      fromPasswordGrant,
      isFromLogin: this.attempt.isFromLogin,
    });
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

  private async validateUser(session: UserCredentials): Promise<Retry | void> {
    let answer: ApiReply<UserData>;
    try {
      answer = await firstValueFrom(this.auth.userLogin(session));
    } catch (failure) {
      this.data.setIsLoadingEvent(false);
      if (isActiveSessionError(failure)) {
        return this.recoveries.afterActiveSession(this.attempt);
      }
      if (isCheckRefusal(failure)) {
        await this.forgetStoredSession();
      }
      await this.auth.loginFailed();
      await this.writeBackFallbackPair();
      throw isTransientFailure(failure) && !hasErrorRecord(failure)
        ? transientRejection(failure)
        : validationRejection(failure);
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
    // The member's own pair: whatever the current pair is by the time a failure is handled, this is the reserve.
    const memberPair = await this.tokens.current();
    try {
      points = await firstValueFrom(this.member.getMemberPoints(validation.response.memberNumber));
    } catch (failure) {
      // A 401 is the interceptor chain's to renew; a transient failure leaves the stored session as it is.
      if (!(failure instanceof HttpErrorResponse && failure.status === 401) && !isTransientFailure(failure)) {
        this.registerUser.setToken({ Email: session.email, token: '' }).subscribe({
          next: () => {
            void this.auth.loginFailed(memberPair).then(() => this.writeBackFallbackPair());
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
    // The home simply appears: a sliding page would keep the member waiting once more after the sign-in.
    this.nav.setDirection('forward', false);
    await this.router.navigateByUrl(RoutePaths.inicio, { replaceUrl: true });
  }

  private async writeBackFallbackPair(): Promise<void> {
    await this.tokens.writeBack(this.attempt.token).catch((err: unknown) => console.error(err));
  }

  private async forgetStoredSession(): Promise<void> {
    this.attempt.checkRefused = true;
    await this.storage.remove(StorageKeys.USER_CREDENTIALS).catch((err: unknown) => console.error(err));
  }

  // ---- recoveries (`LoginRecoveries`) -------------------------------------------------------------------------

  /** Asks whether to close the session open elsewhere; true for ACEPTAR. */
  showRetry(isFromLogin: boolean): Promise<boolean> {
    return this.recoveries.askToCloseSession(isFromLogin);
  }
}
