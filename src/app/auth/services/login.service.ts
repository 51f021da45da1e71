import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { MemberService } from '../../core/data/member.service';
import { RegisterUserService } from '../../core/data/register-user.service';
import { BrowserPort, DeviceIdPort } from '../../core/native';
import { AuthService } from '../../core/session/auth.service';
import { AnalyticsPort } from '../../core/startup/analytics.port';
import { StorageKeys } from '../../core/session/storage-keys';
import { StorageService } from '../../core/session/storage.service';
import type { TokenResponse } from '../../core/session/token-request';
import { DataService } from '../../core/state/data.service';
import type { ApiReply, UserCredentials, UserData } from '../../core/state/models';
import {
  AnalyticsEvents,
  AppMessages,
  BrowserTargets,
  ButtonTexts,
  KnownServerErrors,
  LoginMessages,
  RoutePaths,
} from '../../shared/constants';
import { isLoginRejection, LoginRejection, LoginUser, PointBalancesReply, StoreVersion } from '../models';
import { AppVersionService, storeLinks } from './app-version.service';

/** The pair that requests carry, as it was before the attempt wrote new tokens. */
interface TokenPair {
  access_token: string | null;
  refresh_token: string | null;
}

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

const reject = (id: LoginRejection['id'], message: string): LoginRejection => ({ id, message });

const rejections = {
  version: () => reject('version', AppMessages.newUpdateError),
  token: () => reject('token', LoginMessages.userError),
  member: () => reject('member', LoginMessages.generalError),
  connection: () => reject('info', LoginMessages.conexionError),
  session: () => reject('session', LoginMessages.activeSessionOpen),
  biometric: () => reject('refresh_token', LoginMessages.bioError),
};

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The server's error record a failed request carries (also the maintenance gate's). */
function errorBody(failure: unknown): Record<string, unknown> | undefined {
  const body = isRecord(failure) ? failure['error'] : undefined;
  return isRecord(body) ? body : undefined;
}

/** The token endpoint refused the grant because of the device the session is bound to. */
export function isDeviceError(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && errorBody(failure)?.['error'] === KnownServerErrors.ErrorEnDevice;
}

export function isActiveSessionError(failure: unknown): boolean {
  return errorBody(failure)?.['ExceptionMessage'] === KnownServerErrors.ActiveSession;
}

/** What a failed credential check tells the member: the server's own text when it gives one. */
export function validationRejection(failure: unknown): LoginRejection {
  const message = errorBody(failure)?.['Message'];
  const content = isRecord(message) ? message['Content'] : undefined;
  return reject('info', typeof content === 'string' && content !== '' ? content : LoginMessages.generalError);
}

/**
 * The server turned the member away (as opposed to not answering, timing out or being under
 * maintenance): a stored session must not outlive that, or the next start would restart it.
 */
function isCheckRefusal(failure: unknown): boolean {
  return (
    failure instanceof HttpErrorResponse && failure.status >= 400 && failure.status < 500 && failure.status !== 401
  );
}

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

async function settle(work: Promise<void>): Promise<Outcome> {
  try {
    await work;
    return { ok: true };
  } catch (failure) {
    return { ok: false, failure };
  }
}

/**
 * Takes a member from a sign-in request to the home page: password, biometric and stored-session
 * entry, each behind the app-version gate, with the recoveries from an active session elsewhere and
 * from a device error. Every entry point rejects with a `LoginRejection`.
 */
@Injectable({ providedIn: 'root' })
export class LoginService {
  private readonly auth = inject(AuthService);
  private readonly storage = inject(StorageService);
  private readonly data = inject(DataService);
  private readonly member = inject(MemberService);
  private readonly registerUser = inject(RegisterUserService);
  private readonly appVersion = inject(AppVersionService);
  private readonly alerts = inject(AlertController);
  private readonly router = inject(Router);
  private readonly browser = inject(BrowserPort);
  private readonly deviceIds = inject(DeviceIdPort);
  private readonly analytics = inject(AnalyticsPort);

  loginUser: LoginUser | undefined;
  isFromLogin = false;
  token: TokenPair = { access_token: null, refresh_token: null };
  showNewVersion = false;
  canShowNewVersionAlert = true;
  /** The credential check of the attempt accepted the member (and stored the session itself). */
  private checkAccepted = false;
  /** The credential check turned the member away: no stored session may survive the attempt. */
  private checkRefused = false;

  // ---- entry points ----------------------------------------------------------------------------------------------

  /** Password sign-in. */
  async attemptLogin(user: LoginUser, isFromLogin: boolean): Promise<void> {
    await this.storage.setKey(StorageKeys.UUID, this.deviceIds.newId());
    this.data.setIsLoadingEvent(true);
    this.loginUser = user;
    this.isFromLogin = isFromLogin;
    this.canShowNewVersionAlert = true;
    await this.checkAppVersion(false);
    this.auth.startLogin();
    const outcome = await settle(this.getUserToken().catch((failure: unknown) => this.handleTokenError(failure)));
    return this.finish(outcome);
  }

  /** Biometric sign-in: the enrolled member's refresh token stands in for the password. */
  attemptLoginBio(user: LoginUser, isFromLogin: boolean): Promise<void> {
    return this.biometricAttempt(user, isFromLogin, false);
  }

  /** Restart of the session an earlier sign-in stored; rides on the member pair kept in reserve. */
  async startSession(session: UserCredentials, isFromLogin: boolean): Promise<void> {
    this.loginUser = session;
    this.isFromLogin = isFromLogin;
    this.data.setUserCredentials(session);
    this.canShowNewVersionAlert = true;
    await this.checkAppVersion(false);
    this.auth.startLogin();
    await this.updateStoredTokens();
    const outcome = await settle(this.validateUser(session));
    return this.finish(outcome);
  }

  // ---- version gate ----------------------------------------------------------------------------------------------

  /** Passes unless an update is required before a sign-in; never stops anything when the store version is unknown. */
  async checkAppVersion(fromSplash: boolean): Promise<void> {
    this.showNewVersion = false;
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
    const url = storeLinks[this.selectPlatform()].url;
    if (fromSplash) {
      this.openAlertVersion(url).catch(() => undefined);
      return;
    }
    if (store.updateStatus === true) {
      this.data.setIsLoadingEvent(false);
      await this.openAlertVersion(url).catch(() => undefined);
      throw rejections.version();
    }
    this.showNewVersion = true;
  }

  /** The update alert; fulfilled by ACEPTAR (which opens the store page), refused by CANCELAR. */
  openAlertVersion(url: string): Promise<void> {
    if (!this.canShowNewVersionAlert) {
      return Promise.reject();
    }
    this.canShowNewVersionAlert = false;
    return new Promise<void>((resolve, refuse) => {
      this.alerts
        .create({
          message: AppMessages.newUpdate,
          // Only the two buttons answer the question.
          backdropDismiss: false,
          buttons: [
            {
              text: ButtonTexts.buttons.aceptar,
              handler: () => {
                this.canShowNewVersionAlert = true;
                this.browser
                  .open(encodeURI(url), BrowserTargets.targetAndroid)
                  .catch((err: unknown) => console.error(err));
                resolve();
              },
            },
            {
              text: ButtonTexts.buttons.cancelar,
              role: 'cancel',
              handler: () => {
                this.canShowNewVersionAlert = true;
                refuse();
              },
            },
          ],
        })
        .then((alert) => alert.present())
        .catch((err: unknown) => {
          this.canShowNewVersionAlert = true;
          refuse(err);
        });
    });
  }

  /** The optional-update alert that waits for the attempt to settle. */
  showNewVersionAlert(): void {
    if (!this.showNewVersion) {
      return;
    }
    // Shown once per gate run, also when a retry settles inside the attempt.
    this.showNewVersion = false;
    this.openAlertVersion(storeLinks[this.selectPlatform()].url).catch(() => undefined);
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

  private async getUserToken(): Promise<void> {
    const user = this.loginUser;
    if (!user) {
      throw rejections.token();
    }
    const answer = await firstValueFrom(this.auth.getUserToken({ email: user.email, password: user.password ?? '' }));
    return this.processTokenResponse(answer, true);
  }

  private async refreshUserToken(): Promise<void> {
    const answer = await firstValueFrom(this.auth.refreshToken());
    return this.processTokenResponse(answer, false);
  }

  private async processTokenResponse(answer: TokenResponse, fromPasswordGrant: boolean): Promise<void> {
    this.token = await this.getToken();
    await this.storeTokens(answer);
    const session = await this.createLoginSession();
    await this.handleBiometricUserStorage(session, answer.refresh_token, fromPasswordGrant);
    return this.validateUser(session);
  }

  private async getToken(): Promise<TokenPair> {
    const [access_token, refresh_token] = await Promise.all([
      this.storage.getKey(StorageKeys.TOKEN),
      this.storage.getKey(StorageKeys.TOKEN_ID),
    ]);
    return { access_token, refresh_token };
  }

  private async storeTokens(answer: TokenResponse): Promise<void> {
    await Promise.all([
      this.storage.setKey(StorageKeys.TOKEN, answer.access_token),
      this.storage.setKey(StorageKeys.USER_TOKEN, answer.access_token),
      this.storage.setKey(StorageKeys.TOKEN_ID, answer.refresh_token),
      this.storage.setKey(StorageKeys.USER_TOKEN_ID, answer.refresh_token),
    ]);
  }

  /** A restart sends with the member pair kept in reserve; that pair is also what a failure writes back. */
  private async updateStoredTokens(): Promise<void> {
    const [access_token, refresh_token] = await Promise.all([
      this.storage.getKey(StorageKeys.USER_TOKEN),
      this.storage.getKey(StorageKeys.USER_TOKEN_ID),
    ]);
    const copies: Promise<void>[] = [];
    if (access_token) copies.push(this.storage.setKey(StorageKeys.TOKEN, access_token));
    if (refresh_token) copies.push(this.storage.setKey(StorageKeys.TOKEN_ID, refresh_token));
    await Promise.all(copies);
    this.token = { access_token, refresh_token };
  }

  private async createLoginSession(): Promise<UserCredentials> {
    const user = this.loginUser;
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
    } else if (!this.isFromLogin) {
      return;
    }
    await Promise.all([
      this.storage.setKey(StorageKeys.BIO_ID, refreshToken),
      this.storage.set(StorageKeys.BIO_USER, session),
    ]);
  }

  private async validateUser(session: UserCredentials): Promise<void> {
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
    const accepted = isRecord(answer) && answer.success === true && isRecord(member);
    if (!accepted) {
      await this.forgetStoredSession();
      throw rejections.token();
    }
    this.checkAccepted = true;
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
    if (!isRecord(points) || points.success !== true) {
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
    const { access_token, refresh_token } = this.token;
    const writes: Promise<void>[] = [];
    if (access_token !== null) writes.push(this.storage.setKey(StorageKeys.TOKEN, access_token));
    if (refresh_token !== null) writes.push(this.storage.setKey(StorageKeys.TOKEN_ID, refresh_token));
    await Promise.all(writes).catch((err: unknown) => console.error(err));
  }

  private async forgetStoredSession(): Promise<void> {
    this.checkRefused = true;
    await this.storage.remove(StorageKeys.USER_CREDENTIALS).catch((err: unknown) => console.error(err));
  }

  // ---- biometric attempt -----------------------------------------------------------------------------------------

  private async biometricAttempt(user: LoginUser, isFromLogin: boolean, recovered: boolean): Promise<void> {
    this.data.setIsLoadingEvent(true);
    this.loginUser = user;
    this.isFromLogin = isFromLogin;
    this.checkAccepted = false;
    this.checkRefused = false;
    const before = await this.storage.getKey(StorageKeys.USER_CREDENTIALS).catch(() => null);
    this.data.setUserCredentials({
      email: user.email ?? '',
      rememberMe: user.rememberMe,
      returnUrl: user.returnUrl,
      IsFromLogin: user.IsFromLogin ?? isFromLogin,
      DeviceId: user.DeviceId ?? '',
    });
    this.canShowNewVersionAlert = true;
    try {
      await this.checkAppVersion(false);
      this.auth.startLogin();
      const bioToken = await this.storage.getKey(StorageKeys.BIO_ID);
      if (bioToken) {
        await this.storage.setKey(StorageKeys.TOKEN_ID, bioToken);
      }
      await this.storage.setKey(StorageKeys.UUID, user.DeviceId ?? '');
    } catch (failure) {
      await this.restoreCredentials(before);
      throw failure;
    }
    const outcome = await settle(
      this.refreshUserToken().catch((failure: unknown) => this.handleRefreshTokenError(failure, recovered)),
    );
    if (!outcome.ok && !this.checkAccepted) {
      // The credentials written for the refresh grant must not become a session the next start restarts.
      await this.restoreCredentials(before);
    }
    return this.finish(outcome);
  }

  private async restoreCredentials(before: string | null): Promise<void> {
    const restore =
      before === null || this.checkRefused
        ? this.storage.remove(StorageKeys.USER_CREDENTIALS)
        : this.storage.setKey(StorageKeys.USER_CREDENTIALS, before);
    await restore.catch((err: unknown) => console.error(err));
  }

  // ---- failures and recoveries -----------------------------------------------------------------------------------

  private async handleTokenError(failure: unknown): Promise<void> {
    this.data.setIsLoadingEvent(false);
    if (isDeviceError(failure)) {
      return this.handleDeviceError();
    }
    await this.auth.loginFailed();
    throw isLoginRejection(failure) ? failure : rejections.token();
  }

  private async handleRefreshTokenError(failure: unknown, recovered: boolean): Promise<void> {
    this.data.setIsLoadingEvent(false);
    if (isDeviceError(failure) && !recovered) {
      return this.handleDeviceErrorForRefresh();
    }
    await this.auth.loginFailed();
    throw isLoginRejection(failure) ? failure : rejections.biometric();
  }

  /** Asks whether to close the session open elsewhere; true for ACEPTAR. */
  async showRetry(isFromLogin: boolean): Promise<boolean> {
    this.data.setIsLoadingEvent(false);
    const message = isFromLogin ? LoginMessages.activeSessionQuestionLogin : LoginMessages.activeSessionQuestionStartup;
    return new Promise<boolean>((resolve) => {
      this.alerts
        .create({
          message,
          backdropDismiss: false,
          buttons: [
            { text: ButtonTexts.buttons.aceptar, handler: () => resolve(true) },
            { text: ButtonTexts.buttons.cancelar, role: 'cancel', handler: () => resolve(false) },
          ],
        })
        .then((alert) => alert.present())
        .catch((err: unknown) => {
          console.error(err);
          resolve(false);
        });
    });
  }

  private clearPushToken(): Promise<unknown> {
    return firstValueFrom(this.registerUser.setToken({ Email: this.loginUser?.email ?? '', token: '' }));
  }

  /** The check said the member is signed in elsewhere: on ACEPTAR that session is closed and the sign-in repeated. */
  private async activeSessionRetry(): Promise<void> {
    if (!(await this.showRetry(this.isFromLogin))) {
      await this.auth.loginFailed();
      throw rejections.session();
    }
    this.data.setIsLoadingEvent(true);
    try {
      await this.clearPushToken();
    } catch {
      await this.auth.loginFailed();
      throw rejections.connection();
    }
    return this.retryLogin();
  }

  private async retryLogin(): Promise<void> {
    const user = this.loginUser;
    if (this.isFromLogin && user) {
      return this.attemptLogin(user, this.isFromLogin);
    }
    try {
      await this.refreshUserToken();
    } catch (failure) {
      throw isLoginRejection(failure) ? failure : reject('info', LoginMessages.generalError);
    }
  }

  private async handleDeviceError(): Promise<void> {
    if (!(await this.showRetry(this.isFromLogin))) {
      await this.auth.loginFailed();
      throw rejections.session();
    }
    return this.sendTokenAndRetry();
  }

  private async sendTokenAndRetry(): Promise<void> {
    try {
      await this.clearPushToken();
    } catch {
      await this.auth.loginFailed();
      throw rejections.connection();
    }
    this.data.setIsLoadingEvent(true);
    const user = this.loginUser;
    try {
      if (!user) {
        throw rejections.token();
      }
      await this.attemptLogin(user, this.isFromLogin);
    } catch (failure) {
      await this.auth.loginFailed();
      throw isLoginRejection(failure) ? failure : rejections.token();
    }
  }

  /** Once per biometric sign-in: the push token is cleared and the attempt repeated without a question. */
  private async handleDeviceErrorForRefresh(): Promise<void> {
    const user = this.loginUser;
    try {
      await this.clearPushToken();
      if (!user) {
        throw rejections.biometric();
      }
      await this.biometricAttempt(user, this.isFromLogin, true);
    } catch (failure) {
      await this.auth.loginFailed();
      throw isLoginRejection(failure) ? failure : rejections.connection();
    }
  }
}
