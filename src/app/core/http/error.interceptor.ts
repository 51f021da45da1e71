import { HttpErrorResponse, HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { AlertController } from '@ionic/angular/standalone';
import { Observable, TimeoutError, catchError, throwError } from 'rxjs';

import { ApiEndpoints } from '../config/api-endpoints';
import { AppMessages, ButtonTexts, KnownServerErrors } from '../../shared/constants';
import { failureServerMessage } from './api-reply';
import { isMaintenanceStatus, maintenanceErrorEnvelope } from './models';
import { NativeHttpErrorCodes } from './native-http-tables';

export type AlertKind = 'timeout' | 'unknown' | 'maintenance' | 'unavailable' | 'server';

/**
 * First in the chain: turns transport failures into alerts, at most one of each kind on screen,
 * and maintenance answers into the fixed maintenance failure.
 */
@Injectable()
export class ErrorInterceptor implements HttpInterceptor {
  private readonly alerts = inject(AlertController);

  /** Whether an alert of that kind may be shown now (false while one is open). */
  readonly showMessage: Record<AlertKind, boolean> = {
    timeout: true,
    unknown: true,
    maintenance: true,
    unavailable: true,
    server: true,
  };

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    return next.handle(request).pipe(catchError((failure: unknown) => this.handleFailure(failure)));
  }

  private handleFailure(failure: unknown): Observable<never> {
    if (failure instanceof TimeoutError) {
      this.showGeneralErrorAlert('timeout', AppMessages.timeout);
      return throwError(() => failure);
    }
    if (failure instanceof HttpErrorResponse && isConnectionFailure(failure)) {
      this.showGeneralErrorAlert('unknown', AppMessages.conexionServerError);
      return throwError(() => failure);
    }
    if (isMaintenanceStatus(failure)) {
      this.showGeneralErrorAlert('maintenance', failure.isMaintenance ? failure.message : AppMessages.backOnline);
      return throwError(() => maintenanceErrorEnvelope);
    }
    if (
      failure instanceof HttpErrorResponse &&
      failure.status !== 401 &&
      (failure.url ?? '').includes(ApiEndpoints.maintenance.checkMaintenance)
    ) {
      // Only an answer of the check says maintenance; its failure is a server error. The request was not sent,
      // and the fixed failure tells the page that this alert already spoke for it.
      this.showGeneralErrorAlert('server', AppMessages.serverError);
      return throwError(() => maintenanceErrorEnvelope);
    }
    this.isServerUnavailable(failure);
    return throwError(() => failure);
  }

  /** The server says it is temporarily out of service: its own text, one such alert at a time. */
  isServerUnavailable(failure: unknown): void {
    if (!(failure instanceof HttpErrorResponse) || failure.status === 401) {
      return;
    }
    const content = failureServerMessage(failure);
    if (content?.startsWith(KnownServerErrors.ServerUnavailable)) {
      this.showGeneralErrorAlert('unavailable', content);
    }
  }

  /** Shows the alert unless one of its kind is open; closing it (any way) allows the next. */
  showGeneralErrorAlert(kind: AlertKind, message: string): void {
    if (!this.showMessage[kind]) {
      return;
    }
    this.showMessage[kind] = false;
    void this.presentUntilClosed(message).finally(() => {
      this.showMessage[kind] = true;
    });
  }

  private async presentUntilClosed(message: string): Promise<void> {
    try {
      const alert = await this.alerts.create({
        message,
        buttons: [{ text: ButtonTexts.buttons.ok, role: 'cancel' }],
      });
      await alert.present();
      await alert.onDidDismiss();
    } catch (err) {
      console.warn(err);
    }
  }
}

/** No answer reached the app: status 0, the framework's "Unknown Error", or the native client's SSL refusal. */
function isConnectionFailure(failure: HttpErrorResponse): boolean {
  return (
    failure.statusText === KnownServerErrors.UnknownError ||
    failure.status === 0 ||
    failure.status === NativeHttpErrorCodes.sslException
  );
}
