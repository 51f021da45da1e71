/*
 * Covers the SMS code that proves a changed phone, plus the contact cleaning, over a fake HTTP
 * backend. The stubbed `DataService` supplies the signed-in member and records overlay switches. A
 * check's answer travels through `NipSMSEditService` into the flag of `CounterValidateService`,
 * which the tests read back from the same injector.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { lastValueFrom } from 'rxjs';

import { CounterValidateService } from './counter-validate.service';
import { DataService } from '../state/data.service';
import { NipSMSEditService } from './nip-sms-edit.service';
import { SmsService } from './sms.service';

const reply = (code: number, success: boolean) => ({
  code,
  success,
  userError: '',
  exceptionMessage: '',
  response: null,
});

describe('phone NIP services', () => {
  let http: HttpTestingController;
  // The stub's `getUser` reads this variable at call time, so a test can sign the member out
  // midway by assigning null.
  let user: { memberNumber: string } | null;
  let loading: boolean[];

  beforeEach(() => {
    user = { memberNumber: '100000101' };
    loading = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: DataService,
          useValue: { getUser: () => user, setIsLoadingEvent: (on: boolean) => loading.push(on) },
        },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it('sends the edition NIP of the signed-in member through the plain client', async () => {
    // `lastValueFrom` subscribes at once, so the request is pending before the next line. Awaiting
    // here would hang, since the answer is flushed further down.
    const sent = lastValueFrom(TestBed.inject(NipSMSEditService).sendNipSMS('5511112222', 52, 2));
    const req = http.expectOne('/api/outsider/data-dif');
    // The dial code goes in as the number 52 and must leave as text; the member number comes from
    // the session, not from the caller.
    expect(req.request.body).toEqual({
      phoneNumbSMS: '5511112222',
      memberNumberSMS: '100000101',
      lada: '52',
      attempts: 2,
    });
    req.flush(reply(201, true));
    await sent;
    expect(loading).toEqual([]);
  });

  it.each([
    [reply(200, true), true],
    [reply(200, false), false],
  ])('a check answered %j sets the proof flag to %s', async (answer, proven) => {
    const counter = TestBed.inject(CounterValidateService);
    // Starts the flag at the opposite value, so the final state can only come from the answer: for
    // `success` true it goes from false to true.
    counter.setNipSMSValidateRegister(!proven);
    const check = lastValueFrom(TestBed.inject(NipSMSEditService).validateNipSMS('52', '5511112222', '4821'));
    http.expectOne('/api/nip/membernumber/100000101/phonenumber/5511112222/lada/52/nip/4821').flush(answer);
    await check;
    expect(counter.nipSMSValidateFlagRegister).toBe(proven);
  });

  it('refuses without a signed-in member, and never builds a request from non-digits', async () => {
    const service = TestBed.inject(NipSMSEditService);
    user = null;
    // A missing member throws from the call itself, before there is a stream, hence the wrapping
    // function. Bad digits below fail through the stream instead.
    expect(() => service.sendNipSMS('5511112222', '52', 1)).toThrow('User is not defined');
    expect(() => service.validateNipSMS('52', '5511112222', '4821')).toThrow('User is not defined');
    user = { memberNumber: '100000101' };
    // One value is bad in each of these three calls: the phone, the dial code, then the NIP, which
    // must be exactly four digits.
    await expect(lastValueFrom(service.sendNipSMS('55/../1', '52', 1))).rejects.toThrow();
    await expect(lastValueFrom(service.validateNipSMS('+52', '5511112222', '4821'))).rejects.toThrow();
    await expect(lastValueFrom(service.validateNipSMS('52', '5511112222', '48a1'))).rejects.toThrow();
    // The matcher accepts any request, so this proves that nothing was sent.
    http.expectNone(() => true);
  });

  it('asks for the contact cleaning without the loading overlay', async () => {
    const cleaned = lastValueFrom(TestBed.inject(SmsService).contactClean({ phoneNumbSMS: '5512345678', lada: '52' }));
    const req = http.expectOne('/api/outsider/contact-cleaning');
    expect([req.request.method, req.request.body]).toEqual(['POST', { phoneNumbSMS: '5512345678', lada: '52' }]);
    req.flush(reply(200, true));
    await cleaned;
    expect(loading).toEqual([]);
  });
});
