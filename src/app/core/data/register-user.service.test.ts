/*
 * Exercises the registration requests against a fake HTTP backend: the address and body sent, and
 * what becomes of the answer. Some calls go through `ConsumeService`, which raises and lowers the
 * overlay on the faked `DataService`; others use the plain client and leave it alone. A referral
 * refusal turns into a failed stream, whereas a NIP check passes its answer on and records the
 * outcome in `CounterValidateService`.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, lastValueFrom } from 'rxjs';

import { DataService } from '../state/data.service';
import { CounterValidateService } from './counter-validate.service';
import { RegisterUserService } from './register-user.service';
import { decoded, fakeDataService, reply } from './testing';

describe('RegisterUserService', () => {
  let service: RegisterUserService;
  let counter: CounterValidateService;
  let http: HttpTestingController;
  let data: ReturnType<typeof fakeDataService>;

  beforeEach(() => {
    data = fakeDataService();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: DataService, useValue: data }],
    });
    service = TestBed.inject(RegisterUserService);
    counter = TestBed.inject(CounterValidateService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  describe('referral code', () => {
    // Acceptance needs both `code` 200 and `success` true, so 201 with `success` true is still
    // refused. All four answers arrive as HTTP successes; the refusal is made from the body alone.
    it.each([
      { answer: reply({ memberNumber: '1' }), accepted: true },
      { answer: reply(null, 200, false), accepted: false },
      { answer: reply(null, 404, true), accepted: false },
      { answer: reply(null, 201, true), accepted: false },
    ])('accepts $answer.code/$answer.success: $accepted', async ({ answer, accepted }) => {
      const check = lastValueFrom(service.isMemberActive('100000102'));
      http.expectOne('/api/apex/100000102').flush(answer);
      if (accepted) {
        await expect(check).resolves.toEqual(answer);
      } else {
        // The failure value is the reply itself, not an `Error`, so a caller can read the server's
        // code from it.
        await expect(check).rejects.toEqual(answer);
      }
    });

    it('keeps a code that looks like a path inside its own segment', () => {
      // The answer below makes the stream fail; without an error handler RxJS would report it as
      // an unhandled error outside the test.
      service.isMemberActive('../identity').subscribe({ error: () => undefined });
      const req = http.expectOne(() => true);
      // The slash is encoded as "%2F", so the two dots stay part of one segment and cannot climb
      // to another endpoint.
      expect(req.request.url).toBe('/api/apex/..%2Fidentity');
      req.flush(reply(null, 404, false));
    });

    // Encoding leaves dots unchanged, so ".." would remain a climbing segment. The path builder
    // throws and `guarded` turns that into a rejection, before the wrapper is called or the
    // overlay raised.
    it('fails without a request for a code that is only a dot segment', async () => {
      await expect(lastValueFrom(service.isMemberActive('..'))).rejects.toThrow();
      http.expectNone(() => true);
      expect(data.setIsLoadingEvent).not.toHaveBeenCalled();
    });
  });

  describe('registration NIP check', () => {
    it.each([
      { answer: reply(null, 200, true), flag: true },
      { answer: reply(null, 200, false), flag: false },
      { answer: reply(null, 429, true), flag: false },
    ])('sets the register flag to $flag for $answer.code/$answer.success', async ({ answer, flag }) => {
      // Starting from the opposite value shows that the answer really writes the flag, to false as
      // well as to true.
      counter.setNipSMSValidateRegister(!flag);
      const check = lastValueFrom(service.validateNipSMS(52, '5512345601', '1234'));
      const req = http.expectOne(() => true);
      // Dial code and phone are joined without a separator: 52 and 5512345601 give 525512345601.
      expect(decoded(req.request).path).toBe('/api/outsider/register/phonenumber/525512345601/nip/1234');
      req.flush(answer);
      expect(await check).toEqual(answer);
      expect(counter.nipSMSValidateFlagRegister).toBe(flag);
    });

    it('leaves the flag as it was when the request fails', async () => {
      // Starts at true, so a failure that reset the flag would show.
      counter.setNipSMSValidateRegister(true);
      const check = lastValueFrom(service.validateNipSMS(52, '5512345601', '0000'));
      // HTTP 400 arrives as a stream error, which skips the `tap` that writes the flag.
      http.expectOne(() => true).flush({ ExceptionMessage: 'x' }, { status: 400, statusText: 'Bad Request' });
      await expect(check).rejects.toBeTruthy();
      expect(counter.nipSMSValidateFlagRegister).toBe(true);
    });
  });

  it('sends the SMS with the dial code as text and the send number, through the wrapper', () => {
    service.sendNipSMS(52, '5512345601', 2).subscribe();
    const req = http.expectOne('/api/outsider/register/sms/nip');
    // Comparing the serialised text also pins the types and the key order: "52" is quoted, the
    // send number 2 is not.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"phoneNumbSMS":"5512345601","lada":"52","channel":"APP","message":"","attempts":2}',
    );
    req.flush(reply(null, 201));
    // Only the first argument of each call counts here: raised for the request, lowered after the
    // answer.
    expect(data.setIsLoadingEvent.mock.calls.map(([f]) => f)).toEqual([true, false]);
  });

  // `as const` keeps 0 and 1 as literal types rather than widening them to `number`.
  it.each([0, 1] as const)(
    'sends the fraud check as text, the asker %s as a number, through the plain client',
    (asker) => {
      service.validateNumberFraud(1, 52, '5512345601', asker).subscribe();
      const req = http.expectOne('/api/apex/fraud-check');
      expect(JSON.stringify(req.request.body)).toBe(
        `{"idLada":"1","lada":"52","phone":"5512345601","identificador":${asker}}`,
      );
      req.flush(reply(null));
      expect(data.setIsLoadingEvent).not.toHaveBeenCalled();
    },
  );

  // `wrapper` says whether the call must go through `ConsumeService`. Moving an operation to the
  // other client changes when the user sees the overlay, so its row has to change with it.
  it.each([
    {
      op: 'createUser',
      run: (s: RegisterUserService) => s.createUser({}),
      method: 'POST',
      path: '/api/identity/register-attempt',
      wrapper: true,
    },
    {
      op: 'continueRegistration',
      run: (s: RegisterUserService) => s.continueRegistration({}),
      method: 'POST',
      path: '/api/identity/recover-registry',
      wrapper: true,
    },
    {
      op: 'getLadas',
      run: (s: RegisterUserService) => s.getLadas(),
      method: 'GET',
      path: '/api/support/catalogs/countries/ladas',
      wrapper: true,
    },
    {
      op: 'getExperienceImages',
      run: (s: RegisterUserService) => s.getExperienceImages('7'),
      method: 'GET',
      path: '/api/oracle/segments/7',
      wrapper: true,
    },
    {
      op: 'zipCodes',
      // The zip code is text, so its leading zero survives into the path.
      run: (s: RegisterUserService) => s.zipCodes('03100'),
      method: 'GET',
      path: '/api/otbi/zip-code/03100',
      wrapper: false,
    },
    {
      op: 'setToken',
      run: (s: RegisterUserService) => s.setToken({ Email: 'a@b.mx', token: '' }),
      method: 'PUT',
      path: '/api/identity/userToken',
      wrapper: false,
    },
  ])('$op sends $method $path', ({ run, method, path, wrapper }) => {
    // The rows return streams of different reply types; the cast gives them one type to subscribe
    // to.
    (run(service) as Observable<unknown>).subscribe();
    const req = http.expectOne(path);
    expect(req.request.method).toBe(method);
    req.flush(reply(null));
    // Two calls are one raise and one lower; the plain client makes none.
    expect(data.setIsLoadingEvent.mock.calls.length).toBe(wrapper ? 2 : 0);
  });
});
