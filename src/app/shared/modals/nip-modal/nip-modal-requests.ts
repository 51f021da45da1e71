import { inject } from '@angular/core';
import { catchError, map, Observable, of, switchMap } from 'rxjs';

import { RegisterUserService } from '../../../core/data/register-user.service';
import {
  hasReplyCode,
  hasSuccessFlag,
  httpFailureExceptionMessage,
  isApiRefusal,
  isApiSuccess,
  isRefusedFailure,
} from '../../../core/http/api-reply';
import { AnalyticsPort } from '../../../core/native';
import type { ApiReply } from '../../../core/state/models';
import { AnalyticsEvents } from '../../constants';
import { NipSMSEditService } from '../../../core/data/nip-sms-edit.service';
import { isDialablePhone } from '../../../core/data/sms.service';
import { NIP_TABLOOP_SERVICES, NipModalTexts } from './nip-modal.models';

/** What a resend came to, for the modal to show. */
export type NipSendOutcome =
  /** Sent: the modal counts it and waits again. */
  | { kind: 'sent' }
  /** Refused with a reason: a plain alert, the modal stays. */
  | { kind: 'notice'; text: string }
  /** Not sent: the error line says why (or nothing) and the member may ask again. */
  | { kind: 'retry'; text: string }
  /** Refused for good: the blocking alert ends the flow. */
  | { kind: 'ending'; text: string }
  /** Not sent, nothing to say: the link shows again. */
  | { kind: 'reopen' }
  /** The ticket's count could not be read: the resend area stays hidden. */
  | { kind: 'quiet' };

/** What a check came to, for the modal to show and count. */
export type NipCheckOutcome =
  | { kind: 'valid'; message?: string }
  /** Refused for good (429, or 504 with success): the blocking alert with the server's text. */
  | { kind: 'final'; text: string }
  /** The server answered that the NIP is wrong. */
  | { kind: 'wrong' }
  /** The request failed; `text` is the server's reason when the body explains a refusal, else empty. */
  | { kind: 'failed'; text: string }
  /** No check was asked for; the error line says why (or nothing). */
  | { kind: 'unsent'; text: string };

/** The body says the server refused (`Success` not true) and explains why. */
function explainedRefusal(failure: unknown): string {
  return isRefusedFailure(failure) ? (httpFailureExceptionMessage(failure) ?? '') : '';
}

/** Builds a request that throws when no member is signed in (account edition). */
function attempt<T>(build: () => Observable<T>): Observable<T> | undefined {
  try {
    return build();
  } catch {
    return undefined;
  }
}

/** The NIP calls of each mode and what their answers mean. */
export class NipModalRequests {
  private readonly analytics = inject(AnalyticsPort);
  private readonly registerUser = inject(RegisterUserService);
  private readonly nipSmsEdit = inject(NipSMSEditService);
  private readonly tabloop = inject(NIP_TABLOOP_SERVICES);

  /** Registration and account edition resends: same answers, only registration logs the event. */
  sendPhoneNip(register: boolean, lada: string | undefined, phone: string, sends: number): Observable<NipSendOutcome> {
    if (!isDialablePhone(lada, phone)) {
      return of({ kind: 'retry', text: NipModalTexts.invalidPhone });
    }
    const request = attempt(() =>
      register
        ? this.registerUser.sendNipSMS(lada ?? '', phone, sends + 1)
        : this.nipSmsEdit.sendNipSMS(phone, lada ?? '', sends + 1),
    );
    if (!request) {
      return of({ kind: 'retry', text: '' });
    }
    return request.pipe(
      map((reply): NipSendOutcome => {
        if (isApiSuccess(reply, [201])) {
          if (register) {
            void this.analytics.logEvent(AnalyticsEvents.register_resend_nip_sms, {});
          }
          return { kind: 'sent' };
        }
        if (isApiRefusal(reply, [400, 500])) {
          return { kind: 'notice', text: reply.exceptionMessage };
        }
        // An answer the server does not document: the member may ask again.
        return { kind: 'retry', text: reply?.exceptionMessage ?? '' };
      }),
      catchError((failure: unknown) =>
        of<NipSendOutcome>({ kind: 'retry', text: httpFailureExceptionMessage(failure) ?? '' }),
      ),
    );
  }

  /** The ticket's resend: the server's count first (handed to `onCount`), then the send. */
  sendTicketNip(ticket: string, onCount: (sends: number) => void): Observable<NipSendOutcome> {
    return this.tabloop.validateAttemptsNipSMS(ticket).pipe(
      switchMap((reply) => {
        const version = reply?.response?.version;
        if (typeof version === 'number' && Number.isFinite(version)) {
          onCount(version);
        }
        return this.tabloop.sendNipSMS(ticket).pipe(
          map((sent): NipSendOutcome =>
            isApiSuccess(sent, [201]) ? { kind: 'sent' } : { kind: 'retry', text: sent?.exceptionMessage ?? '' },
          ),
          catchError((failure: unknown) => {
            const text = httpFailureExceptionMessage(failure);
            return of<NipSendOutcome>(text ? { kind: 'ending', text } : { kind: 'reopen' });
          }),
        );
      }),
      catchError(() => of<NipSendOutcome>({ kind: 'quiet' })),
    );
  }

  checkRegister(lada: string | undefined, phone: string, nip: string): Observable<NipCheckOutcome> {
    if (!isDialablePhone(lada, phone)) {
      return of({ kind: 'unsent', text: NipModalTexts.invalidPhone });
    }
    return this.registerUser.validateNipSMS(lada ?? '', phone, nip).pipe(
      map((reply): NipCheckOutcome => {
        if (!isApiSuccess(reply)) {
          return { kind: 'wrong' };
        }
        void this.analytics.logEvent(AnalyticsEvents.register_valid_nip, {});
        return { kind: 'valid', message: reply.userError };
      }),
      catchError((failure: unknown) => of<NipCheckOutcome>({ kind: 'failed', text: explainedRefusal(failure) })),
    );
  }

  checkEditionAccount(lada: string | undefined, phone: string, nip: string): Observable<NipCheckOutcome> {
    const request = attempt(() => this.nipSmsEdit.validateNipSMS(lada ?? '', phone, nip));
    return request ? this.withFinalRefusal(request) : of({ kind: 'unsent', text: '' });
  }

  checkTicket(nip: string, ticket: string): Observable<NipCheckOutcome> {
    return this.withFinalRefusal(this.tabloop.validateNipSMS(nip, ticket));
  }

  /** The checks of account edition and payment, where the server may refuse for good. */
  private withFinalRefusal(request: Observable<ApiReply>): Observable<NipCheckOutcome> {
    return request.pipe(
      map((reply): NipCheckOutcome => {
        if (isApiSuccess(reply)) {
          return { kind: 'valid' };
        }
        if (hasReplyCode(reply, [429]) || (hasReplyCode(reply, [504]) && hasSuccessFlag(reply))) {
          return { kind: 'final', text: typeof reply?.response === 'string' ? reply.response : '' };
        }
        return { kind: 'wrong' };
      }),
      catchError((failure: unknown) => of<NipCheckOutcome>({ kind: 'failed', text: explainedRefusal(failure) })),
    );
  }
}
