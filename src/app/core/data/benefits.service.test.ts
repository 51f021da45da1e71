/*
 * Drives BenefitsService with a testing HTTP backend and a fake DataService that records the
 * loading flag. Each case subscribes first, which sends the request, then takes it from the
 * backend, checks it and flushes an answer. The cases separate two routes: calls through the
 * wrapper raise and lower the flag, while the coupon book uses HttpClient directly and leaves it
 * untouched.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, lastValueFrom } from 'rxjs';

import { DataService } from '../state/data.service';
import { BenefitsService } from './benefits.service';
import { decoded, fakeDataService, reply } from './testing';

describe('BenefitsService', () => {
  let service: BenefitsService;
  let http: HttpTestingController;
  let data: ReturnType<typeof fakeDataService>;

  beforeEach(() => {
    data = fakeDataService();
    // The testing provider has to follow `provideHttpClient()`, because it replaces the backend
    // which that one registers.
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: DataService, useValue: data }],
    });
    service = TestBed.inject(BenefitsService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a case that sent a request it did not expect, such as a second redemption.
  afterEach(() => http.verify());

  // Only the dish type has its own endpoint; the other two rows share the coupon one, which is the
  // fallback for any other type.
  it.each([
    ['LOY_BNF_PLATILLO', '/api/benefits/redeem'],
    ['LOY_BNF_PROMOCION', '/api/benefits/redeem-cupon'],
    ['LOY_BNF_EXPERIENCIA', '/api/benefits/redeem-cupon'],
  ])('redeems a %s at %s with the body unchanged, under the loading flag', async (type, path) => {
    const body = { cust_Tipo_Beneficio_c: type, productNumber: 7, points: 120 };
    // `lastValueFrom` subscribes at once, so the request is already pending for `expectOne`.
    // Awaiting here would never finish, as the answer is flushed further down.
    const answer = lastValueFrom(service.exchangeBenefit(body));
    const req = http.expectOne(path);
    expect([req.request.method, req.request.body]).toEqual(['POST', body]);
    const processed = reply({ estatus: 'ORA_TXN_STAT_PROCESSED', res: { puntos: 120 } });
    req.flush(processed);
    expect(await answer).toEqual(processed);
    expect(data.setIsLoadingEvent.mock.calls.map(([f]) => f)).toEqual([true, false]);
  });

  // Months count from 0, so the date is 3 March 2026; five days back crosses the month end to 26
  // February, the day expected in the filter.
  it('asks the coupon book from five days back, ten at a time, through the plain client', async () => {
    const page = lastValueFrom(
      service.getCoupons('100000101', 20, 'ORA_VOUC_STATUS_AVLBL OR ORA_VOUC_STATUS_USED', new Date(2026, 2, 3, 10)),
    );
    // Matches whatever was sent, yet still fails unless there is exactly one request; path and
    // query are compared decoded below.
    const req = http.expectOne(() => true);
    expect(decoded(req.request)).toEqual({
      path: '/api/oracle/members-coupons/100000101',
      query: {
        orderBy: 'CreationDate:desc',
        q: 'StatusCode=ORA_VOUC_STATUS_AVLBL OR ORA_VOUC_STATUS_USED;ExpirationDt>2026-02-26',
        limit: '10',
        offset: '20',
      },
    });
    req.flush(
      reply({
        items: [
          {
            name: 'Postre',
            statusCode: 'ORA_VOUC_STATUS_USED',
            dataCupons: {
              restrictions: [{ tyC: 'T', minimumPurchase: 0, channel: 'APP', endDate: '2026-03-31 00:00' }],
            },
          },
        ],
        limit: 10,
        hasMore: false,
      }),
    );
    const answer = await page;
    // The restriction fields come out renamed, the end date loses its time, and a minimum purchase
    // of 0 stays 0 instead of being dropped as empty.
    expect(answer.response.items[0].dataCupons?.restrictions).toEqual([
      { ocs_Terminos_c: 'T', cust_Compra_Minima_c: 0, cust_Channel_c: 'APP', cust_Fechafin_c: '2026-03-31' },
    ]);
    expect(data.setIsLoadingEvent).not.toHaveBeenCalled();
  });

  it.each([
    {
      op: 'getExchangeBrands',
      run: (s: BenefitsService) => s.getExchangeBrands(),
      method: 'GET',
      path: '/api/tabloop/carousel',
    },
    { op: 'getPromoDay', run: (s: BenefitsService) => s.getPromoDay(), method: 'GET', path: '/api/oracle/promo-day' },
    { op: 'getMenus', run: (s: BenefitsService) => s.getMenus(), method: 'GET', path: '/api/oracle/menus' },
    {
      op: 'userSegment',
      run: (s: BenefitsService) => s.userSegment({ q: 1 }),
      method: 'PATCH',
      path: '/api/identity/member/segment',
    },
    {
      op: 'manualAccumulation',
      run: (s: BenefitsService) => s.manualAccumulation({ t: 1 }),
      method: 'POST',
      path: '/api/transactions',
    },
  ])('$op sends $method $path through the wrapper', ({ run, method, path }) => {
    // The `run` functions return observables of different types; the cast gives them one common
    // type to subscribe to.
    (run(service) as Observable<unknown>).subscribe();
    const req = http.expectOne(path);
    expect(req.request.method).toBe(method);
    req.flush(reply(null));
    expect(data.setIsLoadingEvent.mock.calls.map(([f]) => f)).toEqual([true, false]);
  });
});
