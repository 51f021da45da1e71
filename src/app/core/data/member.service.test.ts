/*
 * Runs the member service against Angular's HTTP testing backend, with a fake shared state and the
 * request wrapper left in place. A request goes out when an observable is subscribed or an async
 * refresh is called; the case then picks it, flushes an answer and checks the URL, the result or
 * the stored state. The flush has to come before the returned promise is awaited, or the wait
 * would not end. Calls through the wrapper show up as loading flags in the fake state, and plain
 * client calls do not.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable, firstValueFrom, lastValueFrom } from 'rxjs';

import { DataService } from '../state/data.service';
import { MemberService } from './member.service';
import { decoded, fakeDataService, reply } from './testing';

const BRANDS = ['LOY_MRC_NURVO', 'LOY_MRC_KL', 'LOY_MRC_AMBREL'];

describe('MemberService', () => {
  let service: MemberService;
  let http: HttpTestingController;
  let data: ReturnType<typeof fakeDataService>;

  beforeEach(() => {
    // The refresh cases merge into this record, so its number and e-mail reappear in what they
    // expect to be stored.
    data = fakeDataService({ memberNumber: '100000101', level: 'Oro', email: 'oro@mesavia.test' });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: DataService, useValue: data }],
    });
    service = TestBed.inject(MemberService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a case that sent a request no expectation picked up, which catches extra calls.
  afterEach(() => http.verify());

  describe('catalog query', () => {
    // The expected `q` fixes the order of the pieces: type, brands, level, active flag,
    // exclusions. An empty brand or exclusion piece leaves no stray ";" behind.
    it.each([
      {
        name: 'a dish page for Oro with the three brands',
        args: ['LOY_BNF_PLATILLO', 12, 0, 'Oro', [], BRANDS] as const,
        q: 'Cust_Tipo_beneficio_c=LOY_BNF_PLATILLO;Cust_Cadena_c=LOY_MRC_NURVO OR LOY_MRC_KL OR LOY_MRC_AMBREL;Cust_Oro_c=true;Cust_Activo_c=Y',
      },
      {
        name: 'no brands and no exclusions',
        args: ['LOY_BNF_EXPERIENCIA', 6, 24, 'Black', [], []] as const,
        q: 'Cust_Tipo_beneficio_c=LOY_BNF_EXPERIENCIA;Cust_Black_c=true;Cust_Activo_c=Y',
      },
      {
        name: 'two excluded products',
        args: [
          'LOY_BNF_PROMOCION',
          12,
          12,
          'Platino',
          [{ itemNumber: 10 }, { itemNumber: 20 }],
          ['LOY_MRC_KL'],
        ] as const,
        q: 'Cust_Tipo_beneficio_c=LOY_BNF_PROMOCION;Cust_Cadena_c=LOY_MRC_KL;Cust_Platino_c=true;Cust_Activo_c=Y;ItemNumber!=10 AND !=20',
      },
    ])('asks $name', ({ args, q }) => {
      const [catalog, limit, offset, level, excluded, brands] = args;
      service.getBenefits(catalog, limit, offset, level, excluded, brands).subscribe();
      // The matcher accepts any URL but fails unless exactly one request is open, so method and
      // address can be compared in decoded form afterwards.
      const req = http.expectOne(() => true);
      expect(req.request.method).toBe('GET');
      expect(decoded(req.request)).toEqual({
        path: '/api/oracle/products',
        query: { orderBy: 'Cust_Puntos_c', limit: String(limit), offset: String(offset), q },
      });
      req.flush(reply({ items: [], limit, hasMore: false }));
      // Checked after the flush, so that neither a raise at the start nor a lowering at the answer
      // could be missed.
      expect(data.setIsLoadingEvent).not.toHaveBeenCalled();
    });

    // The level is looked up before the URL is built and the error names it. Nothing is sent, so
    // the promise can be awaited without a flush.
    it('fails at once, without a request, for a level outside the table', async () => {
      await expect(
        firstValueFrom(service.getBenefits('LOY_BNF_PLATILLO', 12, 0, 'Bronce', [], BRANDS)),
      ).rejects.toThrow(/Bronce/);
      http.expectNone(() => true);
    });

    it('hands the page on with the restrictions renamed', async () => {
      // `lastValueFrom` subscribes at once, so the request is already open when the next statement
      // looks for it.
      const page = lastValueFrom(service.getBenefits('LOY_BNF_PLATILLO', 12, 0, 'Oro', [], BRANDS));
      http
        .expectOne(() => true)
        .flush(
          reply({
            items: [{ itemNumber: 7, name: 'Taco', restrictions: [{ tyC: 'T', minimumPurchase: 1, channel: 'APP' }] }],
            limit: 12,
            hasMore: true,
          }),
        );
      const answer = await page;
      expect(answer.response.items[0].cust_Restrictions_c).toEqual([
        { ocs_Terminos_c: 'T', cust_Compra_Minima_c: 1, cust_Channel_c: 'APP' },
      ]);
      expect(answer.response.hasMore).toBe(true);
    });
  });

  // The name has to be escaped as a whole: a bare "&" or "#" would end the value early. Two blanks
  // stay two, as "%20%20". The raw URL is compared as well as the decoded query, because only the
  // raw form shows the escapes themselves.
  it.each([
    ['Pan & Café', 'Pan%20%26%20Caf%C3%A9'],
    ['Taco  al pastor', 'Taco%20%20al%20pastor'],
    ['a?b=c#d', 'a%3Fb%3Dc%23d'],
  ])('asks the image of %j as one whole value', (name, raw) => {
    service.getBenefitsImage(name).subscribe();
    const req = http.expectOne(() => true);
    expect(req.request.url).toBe(`/api/oracle/images?channel=ChannelMobile&imageName=${raw}`);
    expect(decoded(req.request).query).toEqual({ channel: 'ChannelMobile', imageName: name });
    req.flush(reply({ imgThumbnailLink: 'x', imgNativeLink: 'y' }));
  });

  // With no brands or four, the service leaves the query part off the template, so the decoded
  // query is an empty object and does not hold an empty `marcas`.
  it.each([
    [[], undefined],
    [['LOY_MRC_KL'], 'LOY_MRC_KL'],
    [BRANDS, 'LOY_MRC_NURVO AND LOY_MRC_KL AND LOY_MRC_AMBREL'],
    [[...BRANDS, 'LOY_MRC_OTRA'], undefined],
  ])('asks promotion coupons for brands %j with marcas %j', (brands, marcas) => {
    service.getPromotionsCoupons(brands, 'F', '100000101').subscribe();
    const req = http.expectOne(() => true);
    const { path, query } = decoded(req.request);
    expect(path).toBe('/api/apex/promotions/membernumber/100000101/gender/F');
    expect(query).toEqual(marcas === undefined ? {} : { marcas });
    req.flush(reply([]));
  });

  // An unescaped slash would split the number into two segments and point the request at another
  // path.
  it('keeps a member number that holds a path as one segment', () => {
    service.getMember('../identity').subscribe();
    const req = http.expectOne(() => true);
    expect(req.request.url).toBe('/api/oracle/members/..%2Fidentity');
    req.flush(reply({}));
  });

  // A row marked `wrapper: true` expects the flag raised and then lowered, [true, false]; the
  // others must leave no flag calls at all. A method moved from one client to the other needs its
  // row changed too.
  it.each([
    { op: 'getMember', run: (s: MemberService) => s.getMember('1'), wrapper: true },
    { op: 'getMemberPoints', run: (s: MemberService) => s.getMemberPoints('1'), wrapper: true },
    { op: 'getMemberMovements', run: (s: MemberService) => s.getMemberMovements(10, 0, '1'), wrapper: true },
    {
      op: 'validateEmployeeExistence',
      run: (s: MemberService) => s.validateEmployeeExistence('9', 'CORVANA'),
      wrapper: true,
    },
    { op: 'updateMembership', run: (s: MemberService) => s.updateMembership({}, true), wrapper: true },
    {
      op: 'validateMemberEmailExistence',
      run: (s: MemberService) => s.validateMemberEmailExistence('a@b.mx', '/web'),
      wrapper: true,
    },
    { op: 'getUserActiveCards', run: (s: MemberService) => s.getUserActiveCards('1'), wrapper: false },
    { op: 'registerCard', run: (s: MemberService) => s.registerCard('ABC123'), wrapper: false },
    { op: 'setCard', run: (s: MemberService) => s.setCard({}), wrapper: false },
    { op: 'getEmployeeCompanies', run: (s: MemberService) => s.getEmployeeCompanies(true), wrapper: false },
  ])('$op raises the loading flag only through the wrapper', ({ run, wrapper }) => {
    (run(service) as Observable<unknown>).subscribe();
    // One answer serves all rows: `getUserActiveCards` reads `items` from it, and the other
    // methods hand the reply on without looking inside.
    http.expectOne(() => true).flush(reply({ items: [] }));
    expect(data.setIsLoadingEvent.mock.calls.map(([flag]) => flag)).toEqual(wrapper ? [true, false] : []);
  });

  // The boolean only picks the last path segment; the body goes out as given.
  it.each([
    { corporate: true, path: '/api/identity/member/information/membership-type/corporativo' },
    { corporate: false, path: '/api/identity/member/information/membership-type/empresarial' },
  ])('patches the membership type for corporate=$corporate', ({ corporate, path }) => {
    service.updateMembership({ a: 1 }, corporate).subscribe();
    const req = http.expectOne(() => true);
    expect([req.request.method, decoded(req.request).path, req.request.body]).toEqual(['PATCH', path, { a: 1 }]);
    req.flush(reply(null));
  });

  it('gives only the items of the active cards and sends the reset mail with channel APP', async () => {
    const cards = lastValueFrom(service.getUserActiveCards('100000101'));
    // The service unwraps `response.items`, so `hasMore` is lost to the caller; a reply without a
    // list would give an empty array.
    http.expectOne('/api/oracle/members/cards/100000101').flush(reply({ items: [{ card: 1 }], hasMore: false }));
    expect(await cards).toEqual([{ card: 1 }]);

    service.validateMemberEmailExistence('oro@mesavia.test', '/web/new-password?kds=').subscribe();
    const mail = http.expectOne('/api/identity/member/trigger/password');
    // `channel` is no argument of the method: the service adds it to the e-mail and URL it was
    // given.
    expect(mail.request.body).toEqual({ email: 'oro@mesavia.test', url: '/web/new-password?kds=', channel: 'APP' });
    mail.flush(reply(null));
  });

  describe('point refresh', () => {
    const balance = (n: number) => ({ balance: n });

    // Position decides the meaning: of 5, 6 and 7 the first becomes `points`, the second
    // `accumulatedPoints`, and the third is ignored. With fewer than two balances nothing is
    // written, so the state keeps its initial null.
    it.each([
      { name: 'two balances', items: [balance(1250), balance(320)], stored: { points: 1250, accumulatedPoints: 320 } },
      {
        name: 'three balances',
        items: [balance(5), balance(6), balance(7)],
        stored: { points: 5, accumulatedPoints: 6 },
      },
      { name: 'one balance', items: [balance(9)], stored: null },
      { name: 'no balances', items: [], stored: null },
    ])('with $name stores $stored', async ({ items, stored }) => {
      const done = service.doRefreshUserPoints('100000101');
      // The async method runs up to its first await inside the call above, so the request exists
      // by now.
      const req = http.expectOne(() => true);
      expect(decoded(req.request)).toEqual({
        path: '/api/oracle/members/100000101/pointbalances',
        query: { orderBy: 'PointType' },
      });
      req.flush(reply({ items, hasMore: false, limit: 25 }));
      await done;
      expect(data.state.points).toEqual(stored);
    });

    it('swallows a failed request and leaves the points', async () => {
      // Values set beforehand make an unwanted reset visible: the refresh catches the 500,
      // resolves and must leave this pair as it was.
      data.state.points = { points: 1, accumulatedPoints: 2 };
      const done = service.doRefreshUserPoints('100000101');
      http.expectOne(() => true).flush(null, { status: 500, statusText: 'Error' });
      await expect(done).resolves.toBeUndefined();
      expect(data.state.points).toEqual({ points: 1, accumulatedPoints: 2 });
    });
  });

  describe('member refresh', () => {
    it('takes the level from tierName and stores the member again', async () => {
      const done = service.doRefreshUserInfo('100000101');
      // Only `level` changes, from "Oro" to "Platino"; the other fields are spread from the held
      // record, not taken from the answer.
      http.expectOne('/api/oracle/members/100000101').flush(reply({ tierName: 'Platino' }));
      await done;
      expect(data.setUser).toHaveBeenCalledWith({
        memberNumber: '100000101',
        level: 'Platino',
        email: 'oro@mesavia.test',
      });
    });

    // Unlike the point refresh, this one has no catch, so a caller has to handle the rejection. It
    // fails before the held member is read.
    it('rejects when the request fails, storing nothing', async () => {
      const done = service.doRefreshUserInfo('100000101');
      http.expectOne(() => true).flush(null, { status: 503, statusText: 'Unavailable' });
      await expect(done).rejects.toBeTruthy();
      expect(data.setUser).not.toHaveBeenCalled();
    });

    it('stores nothing when the member signed out before the answer', async () => {
      const done = service.doRefreshUserInfo('100000101');
      // The held member is read only after the answer arrives, so clearing it between request and
      // flush plays a sign-out. Without the service's null check, a record holding nothing but the
      // level "Black" would be stored.
      data.state.user = null;
      http.expectOne(() => true).flush(reply({ tierName: 'Black' }));
      await expect(done).resolves.toBeUndefined();
      expect(data.setUser).not.toHaveBeenCalled();
    });
  });
});
