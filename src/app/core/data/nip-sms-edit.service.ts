import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, tap, throwError } from 'rxjs';

import { ApiEndpoints } from '../config/api-endpoints';
import { fillPath } from '../config/fill-path';
import { CounterValidateService } from './counter-validate.service';
import { guarded } from './requests';
import { isApiSuccess } from '../http/api-reply';
import { ConsumeService } from '../http/consume.service';
import { DataService } from '../state/data.service';
import type { ApiReply } from '../state/models';
import { isDialablePhone } from './sms.service';

/** Body of an SMS NIP send for a changed phone of the signed-in member. */
export interface EditAccountNipSmsBody {
  phoneNumbSMS: string;
  memberNumberSMS: string;
  /** The dial code as text. */
  lada: string;
  /** This send's number, from 1. */
  attempts: number;
}

const NIP = /^[0-9]{4}$/;

/** The SMS NIP that proves a new phone of the signed-in member before the member's data are saved. */
@Injectable({ providedIn: 'root' })
export class NipSMSEditService {
  private readonly http = inject(HttpClient);
  private readonly consume = inject(ConsumeService);
  private readonly data = inject(DataService);
  private readonly counter = inject(CounterValidateService);

  /** Plain client, no overlay. Throws "User is not defined" without a signed-in member. */
  sendNipSMS(phoneNumber: string, lada: number | string, attempts: number): Observable<ApiReply> {
    const memberNumber = this.memberNumber();
    if (!isDialablePhone(lada, phoneNumber)) {
      return throwError(() => new Error('Invalid phone number'));
    }
    const body: EditAccountNipSmsBody = {
      phoneNumbSMS: String(phoneNumber),
      memberNumberSMS: memberNumber,
      lada: String(lada),
      attempts,
    };
    return this.http.post<ApiReply>(ApiEndpoints.outsider.sendSMSEditAccount, body);
  }

  /** Every answer records whether the phone is now proven; a failed request leaves the flag as it was. */
  validateNipSMS(lada: number | string, phoneNumber: string, nip: string): Observable<ApiReply> {
    const memberNumber = this.memberNumber();
    if (!isDialablePhone(lada, phoneNumber) || !NIP.test(nip)) {
      return throwError(() => new Error('Invalid phone number or NIP'));
    }
    return guarded(() =>
      this.consume
        .httpGet<ApiReply>(
          fillPath(ApiEndpoints.nip.validateSMSEditAccount, {
            memberNumber,
            phoneNumber: String(phoneNumber),
            lada: String(lada),
            nip,
          }),
        )
        .pipe(tap((reply) => this.counter.setNipSMSValidateRegister(isApiSuccess(reply)))),
    );
  }

  private memberNumber(): string {
    const user = this.data.getUser();
    if (!user) {
      throw new Error('User is not defined');
    }
    return user.memberNumber;
  }
}
