import { HttpClient } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { Observable, map, tap } from 'rxjs';

import { ApiEndpoints } from '../config/api-endpoints';
import { fillPath } from '../config/fill-path';
import { isApiSuccess } from '../http/api-reply';
import { ConsumeService } from '../http/consume.service';
import { ApiReply } from '../state/models';
import { CounterValidateService } from './counter-validate.service';
import { FraudCheckAsker, FraudCheckBody, Lada, PushTokenRecord, RegisterNipSmsBody, ZipCodeLookup } from './models';
import { guarded } from './requests';

/** Registration requests and a few member lookups that other screens share. */
@Injectable({ providedIn: 'root' })
export class RegisterUserService {
  private readonly http = inject(HttpClient);
  private readonly consume = inject(ConsumeService);
  private readonly counter = inject(CounterValidateService);

  /** The registration attempt. */
  createUser(registration: object): Observable<ApiReply> {
    return this.consume.httpPost<ApiReply>(ApiEndpoints.identity.registerUser, registration);
  }

  /**
   * Checks a referral code. The stream fails unless the answer is `code` 200 with `success` true,
   * so a refusal sent as a normal answer never passes for an accepted code; the failure carries the answer.
   */
  isMemberActive(referralCode: string): Observable<ApiReply> {
    return guarded(() =>
      this.consume.httpGet<ApiReply>(fillPath(ApiEndpoints.olc.activeMember, { referredNumber: referralCode })).pipe(
        map((reply) => {
          if (!isApiSuccess(reply)) {
            throw reply;
          }
          return reply;
        }),
      ),
    );
  }

  /** The account activation. */
  continueRegistration(activation: object): Observable<ApiReply> {
    return this.consume.httpPost<ApiReply>(ApiEndpoints.identity.continueRegisterUser, activation);
  }

  /** Sends the device's push token; an empty token clears it on the server. */
  setToken(record: PushTokenRecord): Observable<ApiReply> {
    return this.http.put<ApiReply>(ApiEndpoints.identity.setTokenFireBase, record);
  }

  zipCodes(zipCode: string): Observable<ApiReply<ZipCodeLookup>> {
    return guarded(() => this.http.get<ApiReply<ZipCodeLookup>>(fillPath(ApiEndpoints.extern.getZipCode, { zipCode })));
  }

  getExperienceImages(memberNumber: string): Observable<ApiReply> {
    return guarded(() =>
      this.consume.httpGet<ApiReply>(fillPath(ApiEndpoints.olc.getExperienceImages, { member: memberNumber })),
    );
  }

  getLadas(): Observable<ApiReply<Lada[]>> {
    return this.consume.httpGet<ApiReply<Lada[]>>(ApiEndpoints.catalogs.ladas);
  }

  /** Sends the registration code; `code` 201 with `success` true means it went out. */
  sendNipSMS(lada: number | string, phone: string, attempts: number): Observable<ApiReply> {
    const body: RegisterNipSmsBody = {
      phoneNumbSMS: phone,
      lada: String(lada),
      channel: 'APP',
      message: '',
      attempts,
    };
    return this.consume.httpPost<ApiReply>(ApiEndpoints.outsider.sendSMSRegister, body);
  }

  /** Checks the code; every answer sets the registration flag, a failed request leaves it. */
  validateNipSMS(lada: number | string, phone: string, nip: string): Observable<ApiReply> {
    return guarded(() =>
      this.consume
        .httpGet<ApiReply>(fillPath(ApiEndpoints.outsider.validateSMSRegister, { number: `${lada}${phone}`, nip }))
        .pipe(tap((reply) => this.counter.setNipSMSValidateRegister(isApiSuccess(reply)))),
    );
  }

  /** The fraud check before a phone proof; `code` 200 with `success` true lets it go on. */
  validateNumberFraud(
    idLada: number | string,
    lada: number | string,
    phone: string,
    asker: FraudCheckAsker,
  ): Observable<ApiReply> {
    const body: FraudCheckBody = {
      idLada: String(idLada),
      lada: String(lada),
      phone: String(phone),
      identificador: asker,
    };
    return this.http.post<ApiReply>(ApiEndpoints.outsider.validateNumberFraud, body);
  }
}
