import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { firstValueFrom } from 'rxjs';

import { RegisterUserService } from '../../core/data/register-user.service';
import { errorRecordOf, failureServerMessage } from '../../core/http/api-reply';
import { DataService } from '../../core/state/data.service';
import { AppMessages, ButtonTexts, KnownServerErrors, LoginMessages } from '../../shared/constants';
import type { LoginRejection } from '../models';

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
  return failure instanceof HttpErrorResponse && errorRecordOf(failure)?.['error'] === KnownServerErrors.ErrorEnDevice;
}

/** The credential check says the member is signed in elsewhere. */
export function isActiveSessionError(failure: unknown): boolean {
  return errorRecordOf(failure)?.ExceptionMessage === KnownServerErrors.ActiveSession;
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
 * The two recoveries of a sign-in, from an active session elsewhere and from a device error: the
 * member is asked (except for a biometric device error) and the push token cleared on the server,
 * after which the sign-in runs again.
 */
@Injectable({ providedIn: 'root' })
export class LoginRecoveries {
  private readonly alerts = inject(AlertController);
  private readonly data = inject(DataService);
  private readonly registerUser = inject(RegisterUserService);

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
