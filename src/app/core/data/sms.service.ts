import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';

import { ApiEndpoints } from '../config/api-endpoints';
import type { ApiReply } from '../state/models';

/**
 * What the code screens offer for the next send, by the number of codes already sent (1, 2, 3):
 * the NIP modal and account activation read entry `sends - 1`.
 */
export const nipResendChannels: readonly string[] = Object.freeze([
  'solicítalo vía WhatsApp',
  'solicítalo por llamada',
  'solicítalo por SMS',
]);

const DIAL_CODE = /^[0-9]{1,4}$/;
const PHONE_DIGITS = /^[0-9]{5,15}$/;

/**
 * A dial code and a phone that may go into a request: ASCII digits only (1 to 4 and 5 to 15 of them).
 * Both end up in request bodies and URL paths, so anything else is stopped before it is sent.
 */
export function isDialablePhone(lada: unknown, phone: unknown): boolean {
  return DIAL_CODE.test(String(lada ?? '')) && PHONE_DIGITS.test(String(phone ?? ''));
}

/** Body of the contact cleaning: the phone's earlier contact attempts are cleared before a first code. */
export interface ContactCleanBody {
  /** The phone digits. */
  phoneNumbSMS: string;
  /** The dial code as text. */
  lada: string;
}

/** The wait between two sends of the activation code, in seconds. */
export const smsResendSettings = Object.freeze({ timeToSendSms: 30 });

/** Body of an SMS send of the activation code. */
export interface ActivationSmsBody {
  /** The e-mail the account was registered with. */
  emailSMS: string;
  /** The phone digits. */
  phoneNumbSMS: string;
  /** The dial code as text. */
  lada: string;
  /** Which send this is on the page, counting from 1. */
  attempts: number;
}

/** Codes by SMS outside the NIP proof, and the cleaning of a phone's earlier contact attempts. */
@Injectable({ providedIn: 'root' })
export class SmsService {
  // The plain client: these calls never show the loading overlay.
  private readonly http = inject(HttpClient);

  /** Sends the activation code by SMS (or, on later sends, by WhatsApp or a call). */
  sendSmsPost(body: ActivationSmsBody): Observable<ApiReply> {
    return this.http.post<ApiReply>(ApiEndpoints.outsider.sendNipSms, body);
  }

  /** Asks the server to forget the contact attempts recorded for the phone. */
  contactClean(body: ContactCleanBody): Observable<ApiReply> {
    return this.http.post<ApiReply>(ApiEndpoints.outsider.contactClean, body);
  }
}
