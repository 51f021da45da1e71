import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { TimeoutError, firstValueFrom } from 'rxjs';

import { RegisterUserService } from '../../core/data/register-user.service';
import { AuthService } from '../../core/session/auth.service';
import {
  failureExceptionMessage,
  failureOAuthError,
  failureServerMessage,
  isMaintenanceFailure,
} from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import { AppMessages, ButtonTexts, KnownServerErrors, LoginMessages } from '../../shared/constants';
import { isLoginRejection, type LoginRejection } from '../models';
import type { Attempt, Retry } from './login-attempt';

const reject = (id: LoginRejection['id'], message: string): LoginRejection => ({ id, message });

/** Every way a sign-in ends without the home page. */
export const rejections = {
  version: () => reject('version', AppMessages.newUpdateError),
  token: () => reject('token', LoginMessages.userError),
  member: () => reject('member', LoginMessages.generalError),
  connection: () => reject('info', LoginMessages.conexionError),
  session: () => reject('session', LoginMessages.activeSessionOpen),
  biometric: () => reject('refresh_token', LoginMessages.bioError),
  general: () => reject('info', LoginMessages.generalError),
};

/** The token endpoint refused the grant because of the device the session is bound to. */
export function isDeviceError(failure: unknown): boolean {
  return failure instanceof HttpErrorResponse && failureOAuthError(failure) === KnownServerErrors.ErrorEnDevice;
}

/** The credential check says the member is signed in elsewhere. */
export function isActiveSessionError(failure: unknown): boolean {
  return failureExceptionMessage(failure) === KnownServerErrors.ActiveSession;
}

/** What a failed credential check tells the member: the server's own text when it gives one. */
export function validationRejection(failure: unknown): LoginRejection {
  return reject('info', failureServerMessage(failure) ?? LoginMessages.generalError);
}

/**
 * The server turned the member away (as opposed to not answering, timing out or being under
 * maintenance): a stored session must not outlive that, or the next start would restart it.
 */
export function isCheckRefusal(failure: unknown): boolean {
  return (
    failure instanceof HttpErrorResponse && failure.status >= 400 && failure.status < 500 && failure.status !== 401
  );
}

/**
 * The server did not turn the member away, it was not reached or could not answer: no connection, a
 * time-out, a 5xx or maintenance. A stored session outlives that.
 */
export function isTransientFailure(failure: unknown): boolean {
  if (failure instanceof TimeoutError || isMaintenanceFailure(failure)) return true;
  return failure instanceof HttpErrorResponse && (failure.status === 0 || failure.status >= 500);
}

/**
 * What a transient failure of a sign-in tells the member on the page: nothing where the chain's own
 * alert already said it (connection, time-out, maintenance), the general error for a server fault.
 */
export function transientRejection(failure: unknown): LoginRejection {
  return failure instanceof HttpErrorResponse && failure.status >= 500 ? rejections.general() : reject('info', '');
}

/**
 * The two recoveries of a sign-in, from an active session elsewhere and from a device error: the
 * member is asked (except for a biometric device error) and the push token cleared on the server,
 * after which the sign-in runs again.
 */
@Injectable({ providedIn: 'root' })
export class LoginRecoveries {
  private readonly alerts = inject(AlertController);
  private readonly data = inject(DataService);
  private readonly registerUser = inject(RegisterUserService);
  private readonly auth = inject(AuthService);

  /** A sign-in that ends here: signed out, with its own rejection or `fallback`. */
  async signedOut(failure: unknown, fallback: () => LoginRejection): Promise<never> {
    this.data.setIsLoadingEvent(false);
    await this.auth.loginFailed();
    throw isLoginRejection(failure) ? failure : fallback();
  }

  /** A failed password grant: a device error may be recovered, anything else ends the attempt signed out. */
  async afterTokenFailure(failure: unknown, attempt: Attempt): Promise<Retry> {
    this.data.setIsLoadingEvent(false);
    if (isDeviceError(failure)) {
      return this.handleDeviceError(attempt);
    }
    await this.auth.loginFailed();
    if (isLoginRejection(failure)) throw failure;
    throw isTransientFailure(failure) ? transientRejection(failure) : rejections.token();
  }

  /** A failed refresh grant: a first device error of a biometric sign-in is recovered without a question. */
  async afterRefreshFailure(failure: unknown, attempt: Attempt, recovered: boolean): Promise<Retry> {
    this.data.setIsLoadingEvent(false);
    if (isDeviceError(failure) && !recovered) {
      return this.handleDeviceErrorForRefresh(attempt);
    }
    await this.auth.loginFailed();
    throw isLoginRejection(failure) ? failure : rejections.biometric();
  }

  /** The check said the member is signed in elsewhere: on ACEPTAR that session is closed and the sign-in repeated. */
  async afterActiveSession(attempt: Attempt): Promise<Retry> {
    if (!(await this.askToCloseSession(attempt.isFromLogin))) {
      await this.auth.loginFailed();
      throw rejections.session();
    }
    this.data.setIsLoadingEvent(true);
    await this.clearPushTokenOf(attempt);
    return this.retryLogin(attempt);
  }

  /** From the login page a whole new sign-in; from the start-up the refresh grant alone. */
  private retryLogin(attempt: Attempt): Retry {
    return attempt.isFromLogin && attempt.user ? 'password' : 'refresh';
  }

  /** On ACEPTAR the push token is cleared and the password sign-in repeated. */
  private async handleDeviceError(attempt: Attempt): Promise<Retry> {
    if (!(await this.askToCloseSession(attempt.isFromLogin))) {
      await this.auth.loginFailed();
      throw rejections.session();
    }
    return this.sendTokenAndRetry(attempt);
  }

  private async sendTokenAndRetry(attempt: Attempt): Promise<Retry> {
    await this.clearPushTokenOf(attempt);
    this.data.setIsLoadingEvent(true);
    return 'password';
  }

  /** Once per biometric sign-in: the push token is cleared and the attempt repeated without a question. */
  private async handleDeviceErrorForRefresh(attempt: Attempt): Promise<Retry> {
    await this.clearPushTokenOf(attempt);
    return 'biometric';
  }

  /** A clearing that fails ends the attempt: signed out, with the connection error. */
  private async clearPushTokenOf(attempt: Attempt): Promise<void> {
    try {
      await this.clearPushToken(attempt.user?.email ?? '');
    } catch {
      await this.auth.loginFailed();
      throw rejections.connection();
    }
  }

  /** Asks whether to close the session open elsewhere; true for ACEPTAR. */
  async askToCloseSession(isFromLogin: boolean): Promise<boolean> {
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

  /** Closes the member's other session by clearing the push token the server holds for the e-mail. */
  clearPushToken(email: string): Promise<unknown> {
    return firstValueFrom(this.registerUser.setToken({ Email: email, token: '' }));
  }
}
