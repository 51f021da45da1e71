/*
 * Checks how the division service finds a member's pending part with its ticket, and which
 * requests its other calls send. The lookup takes two steps: the member's parts are fetched, then
 * the order detail of the chosen part's ticket. The tests play the server by hand, answering the
 * first request, letting the promise chain run, and then answering the second. The failure cases
 * separate a refusal because no part fits from a failed check of the ticket.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { fakeDataService, reply } from '../../core/data/testing';
import { DataService } from '../../core/state/data.service';
import { errorRecordOf } from '../../core/http/api-reply';
import { DivisionService, TICKET_CHECK_FAILED } from './division.service';

const ME = '100000101';
/**
 * Builds one part as the server lists it. The member and the ticket default to the ones used
 * throughout, so a case spells out only what makes it differ.
 */
const part = (referencia: string, estatusReferencia: number, memberNumber = ME, numeroTicket = '000000000000777') => ({
  numeroTicket,
  referencia,
  estatusReferencia,
  memberNumber,
});
/**
 * The order detail of the default ticket; its `estado` of 2 lets the lookup succeed, whereas the
 * cases with 3 are rejected.
 */
const TICKET = { ticket: [{ num_ticket: '000000000000777', estado: 2 }], productos: [] };

describe('DivisionService', () => {
  let service: DivisionService;
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DataService, useValue: fakeDataService({ memberNumber: ME }) },
      ],
    });
    service = TestBed.inject(DivisionService);
    http = TestBed.inject(HttpTestingController);
  });
  // Fails a test that left a request unmatched. This is what proves "asking no ticket" below: a
  // stray order-detail request would be caught here.
  afterEach(() => http.verify());

  // A zero timer runs after the queued promise callbacks, so the service has moved on from the
  // first answer and sent its ticket request. Without this wait `expectOne` would look for that
  // request too early.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // In the last case both parts belong to the member, yet the presence of '01' among them refuses
  // the lookup, even though '03' is listed before it.
  it.each([
    { name: 'no answer body', answer: reply(null) },
    { name: 'no parts', answer: reply({ tickets: [] }) },
    { name: 'only parts taken or paid', answer: reply({ tickets: [part('02', 2), part('03', 3)] }) },
    { name: 'only parts of other members', answer: reply({ tickets: [part('02', 1, '100000102')] }) },
    { name: 'the first part among the pending', answer: reply({ tickets: [part('03', 15), part('01', 1)] }) },
  ])('rejects with the refusal for $name, asking no ticket', async ({ answer }) => {
    const found = service.getReferenceAndTicketDetail(ME);
    http.expectOne(`/api/apex/member/${ME}/reference`).flush(answer);
    // The rejection is turned into a value, so the record inside it can be read with
    // `errorRecordOf`. `toMatchObject` then compares only the listed fields.
    const failure: unknown = await found.catch((error: unknown) => error);
    expect(errorRecordOf(failure)).toMatchObject({
      Code: -1,
      UserError: 'REFERENCEERROR',
      ExceptionMessage: 'No se recupero ninguna referencia pendiente a pagar en tu membresía.',
      Message: { Title: 'REFERENCEERROR' },
    });
  });

  it("opens the first of the member's own pending parts, with its ticket", async () => {
    const found = service.getReferenceAndTicketDetail(ME);
    // '02' belongs to another member and '03' has status 2, so both are passed over; '04' is
    // taken, and '05' after it is not considered.
    http
      .expectOne(`/api/apex/member/${ME}/reference`)
      .flush(reply({ tickets: [part('02', 1, '100000102'), part('03', 2), part('04', 16), part('05', 4)] }));
    await settle();
    // Restaurant discounts do not stop a part's payment.
    const discounted = { ...TICKET, descuentosConceptos: [{ concepto: 'INAPAM' }] };
    http.expectOne('/api/apex/tabloop/front/order-detail/000000000000777').flush(reply(discounted));
    // The ticket comes back with its server fields untouched and two empty discount lists added.
    await expect(found).resolves.toEqual({
      reference: part('04', 16),
      ticket: { ...discounted, tabloop_discount: [], promo_discount: [] },
    });
  });

  it.each([
    { name: 'a refused check', flush: (r: TestRequest) => r.flush(reply(null, 400, false)) },
    { name: 'a failed request', flush: (r: TestRequest) => r.flush(null, { status: 500, statusText: 'x' }) },
    {
      name: 'a paid ticket',
      // The request itself succeeds here; it is the ticket's `estado` of 3 that causes the
      // rejection.
      flush: (r: TestRequest) => r.flush(reply({ ticket: [{ num_ticket: '000000000000777', estado: 3 }] })),
    },
  ])('rejects with "ticket" after $name of the ticket', async ({ flush }) => {
    const found = service.getReferenceAndTicketDetail(ME);
    http.expectOne(() => true).flush(reply({ tickets: [part('02', 5)] }));
    await settle();
    flush(http.expectOne('/api/apex/tabloop/front/order-detail/000000000000777'));
    // `toBe` demands the exported constant itself, so callers can tell this failure from the
    // refusal record by comparison.
    await expect(found).rejects.toBe(TICKET_CHECK_FAILED);
  });

  // The part's own status, 15, would let it be chosen; the `estado` in the loaded ticket still
  // overrules it.
  it('rejects with "ticket" a pending part of the paid ticket 600016000600101, although the ticket loads', async () => {
    const found = service.getReferenceAndTicketDetail(ME);
    http.expectOne(() => true).flush(reply({ tickets: [part('02', 15, ME, '600016000600101')] }));
    await settle();
    const paid = { ticket: [{ num_ticket: '600016000600101', marca: 'NURVO', estado: 3 }], productos: [] };
    http.expectOne('/api/apex/tabloop/front/order-detail/600016000600101').flush(reply(paid));
    await expect(found).rejects.toBe(TICKET_CHECK_FAILED);
  });

  // Each row holds a call and the exact request expected from it, so a new service method can be
  // covered by adding a row.
  it.each([
    {
      name: 'divisionAmountPage',
      call: (s: DivisionService) => s.divisionAmountPage('100011000100101', '3', 2),
      method: 'POST',
      url: '/api/tickets/account-type',
      body: { ticketNumber: '100011000100101', accountType: '3', status: 2, channel: 'TabLoop' },
    },
    {
      name: 'generateReferences',
      call: (s: DivisionService) => s.generateReferences({ numeroTicket: '1', partes: [1, 2] }),
      method: 'POST',
      url: '/api/tabloop/reference',
      body: { numeroTicket: '1', partes: [1, 2] },
    },
    {
      name: 'joinOrNewDivisionReferences',
      call: (s: DivisionService) => s.joinOrNewDivisionReferences('300013000300202', false),
      method: 'POST',
      url: '/api/tickets/unify/references',
      body: { TicketUnifyOrRemove: '300013000300202', UnifyReferences: false },
    },
    {
      name: 'getAllReferences',
      call: (s: DivisionService) => s.getAllReferences('300013000300202'),
      method: 'GET',
      url: '/api/apex/ticket/300013000300202/reference',
      body: null,
    },
    {
      name: 'sendReferenceTabloop',
      call: (s: DivisionService) => s.sendReferenceTabloop('5512345678', '300013000300202', '02'),
      method: 'POST',
      url: '/api/tabloop/push-reference',
      body: {
        MemberOrPhone: '5512345678',
        TicketNumber: '300013000300202',
        Reference: '02',
        TipoDivision: 3,
        EstatusReferencia: 15,
        Canal: 'TabLoop',
      },
    },
  ])('$name sends its request under the loading overlay, body fields in order', ({ call, method, url, body }) => {
    const data = TestBed.inject(DataService) as unknown as { setIsLoadingEvent: ReturnType<typeof vi.fn> };
    // `HttpClient` sends nothing until its observable is subscribed to, so without this the
    // request would not exist for `expectOne`.
    call(service).subscribe();
    const req = http.expectOne(url);
    expect(req.request.method).toBe(method);
    expect(req.request.body).toEqual(body);
    // `toEqual` ignores the order of keys, so the names are compared again as a list, which does
    // depend on order.
    if (body) expect(Object.keys(req.request.body as object)).toEqual(Object.keys(body));
    // Checked before the answer is flushed, so the overlay must already have been switched on
    // while the request is pending.
    expect(data.setIsLoadingEvent).toHaveBeenCalledWith(true);
    req.flush(reply(null));
  });

  // The status travels in the body while the ticket and part numbers form the URL. With kind 4 and
  // status 16 the body also carries `TipoDivision: 4`.
  it.each([
    { kind: undefined, body: { EstatusReferencia: 2, Canal: 'TabLoop' } },
    { kind: 4, body: { EstatusReferencia: 16, Canal: 'TabLoop', TipoDivision: 4 } },
  ])('puts a part status, TipoDivision only with a kind ($kind)', ({ kind, body }) => {
    service.changeStatusReference('000000000000777', '02', body.EstatusReferencia, kind).subscribe();
    const req = http.expectOne('/api/apex/ticket/000000000000777/reference/02');
    expect([req.request.method, req.request.body]).toEqual(['PUT', body]);
    req.flush(reply(null));
  });
});
