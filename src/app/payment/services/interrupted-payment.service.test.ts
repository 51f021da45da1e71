/*
 * Checks how a payment record in the device store is written, settled and removed. `setUp` builds
 * the service on an in-memory store, with spies for navigation, modals and the list of bill parts,
 * while the ticket detail goes through the HTTP testing backend. The first group starts from a
 * record of an earlier run and follows `resume` to one of three ends: pay status, rejection modal,
 * or record kept. The second follows `track` and looks at the store when the request leaves and
 * after it settles.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { defer, of, Subject, throwError } from 'rxjs';

import { fakeDataService, reply } from '../../core/data/testing';
import { StorageKeys } from '../../core/session/storage-keys';
import { StorageService } from '../../core/session/storage.service';
import { DataService } from '../../core/state/data.service';
import { DivisionService } from '../../tabloop/services/division.service';
import { PayStatusModalComponent } from '../pay-status-modal/pay-status-modal.component';
import { InterruptedPaymentService, type PaymentInFlight } from './interrupted-payment.service';

const KEY = StorageKeys.PAYMENT_IN_FLIGHT;
const TICKET_NO = '100011000100101';
const DETAIL_PATH = `/api/apex/tabloop/front/order-detail/${TICKET_NO}`;
/**
 * The status is `unknown` so that cases can send it as a number or as text, such as 10 and "10".
 */
const detail = (estado: unknown) => ({ ticket: [{ num_ticket: TICKET_NO, marca: 'KELPA', estado }], productos: [] });
/** Left by an earlier run of the app, for the signed-in member. */
const earlier = (part: string | null = null): PaymentInFlight => ({
  member: '100000101',
  ticket: TICKET_NO,
  part,
  way: 'ALREADY_CARD',
  card: { brand: 'VISA', last_digits: '1111' },
  run: 'an-earlier-run',
});

/**
 * `stored` undefined means an empty store; a string goes in unchanged, so it must be JSON text,
 * and other values are serialised. `parts` is the list of bill parts to answer with, or an Error
 * to make that call fail.
 */
function setUp(stored: unknown, parts: unknown = null) {
  const store = new Map<string, string>();
  if (stored !== undefined) store.set(KEY, typeof stored === 'string' ? stored : JSON.stringify(stored));
  // Values pass through JSON in both directions, so a test sees what was stored and not a shared
  // object. A missing key reads as null, which `resume` takes as nothing to settle.
  const storage = {
    get: vi.fn(async (key: string) => (store.has(key) ? JSON.parse(store.get(key)!) : null)),
    set: vi.fn(async (key: string, value: unknown) => void store.set(key, JSON.stringify(value))),
    remove: vi.fn(async (key: string) => void store.delete(key)),
  };
  const navigateByUrl = vi.fn().mockResolvedValue(true);
  const present = vi.fn().mockResolvedValue(undefined);
  const create = vi.fn().mockResolvedValue({ present });
  const getAllReferences = vi.fn(() =>
    parts instanceof Error ? throwError(() => parts) : of(reply({ tickets: parts })),
  );
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: StorageService, useValue: storage },
      { provide: DataService, useValue: fakeDataService({ memberNumber: '100000101' }) },
      { provide: DivisionService, useValue: { getAllReferences } },
      { provide: Router, useValue: { navigateByUrl } },
      { provide: ModalController, useValue: { create } },
    ],
  });
  const http = TestBed.inject(HttpTestingController);
  const service = TestBed.inject(InterruptedPaymentService);
  /** Resumes, answering the ticket's detail with `answer` (no request is expected when it is undefined). */
  const resume = async (answer?: { body: unknown; status?: number }) => {
    // Not awaited yet: `resume` waits for the HTTP answer, which is flushed below, so awaiting
    // here would hang.
    const running = service.resume();
    if (answer) {
      // The request leaves only after the asynchronous store read, so `expectOne` throws at first
      // and `waitFor` tries again until it matches.
      await vi.waitFor(() =>
        http
          .expectOne(DETAIL_PATH)
          .flush(answer.body as object | null, { status: answer.status ?? 200, statusText: 'x' }),
      );
    }
    await running;
    // Fails if a request was sent that nobody answered.
    http.verify();
  };
  return { service, store, resume, navigateByUrl, create, getAllReferences };
}

describe('InterruptedPaymentService: a payment an earlier run left in flight', () => {
  // The last column is the expected end. In the part cases the ticket itself stays at 2, so the
  // result can come only from the part's own status: 3 for "02" gives paid, 2 for "03" gives
  // failed.
  it.each<[string, unknown, unknown, 'paid' | 'failed' | 'kept']>([
    ['the whole ticket paid (3)', earlier(), detail(3), 'paid'],
    ['the whole ticket paid, status as text ("10")', earlier(), detail('10'), 'paid'],
    ['the whole ticket still open (2)', earlier(), detail(2), 'failed'],
    ['the whole ticket being processed (8)', earlier(), detail(8), 'kept'],
    ['the part paid (3)', earlier('02'), detail(2), 'paid'],
    ['the part still taken (2)', earlier('03'), detail(2), 'failed'],
  ])('%s', async (_case, stored, ticket, outcome) => {
    const parts = [
      { numeroTicket: TICKET_NO, referencia: '02', estatusReferencia: 3, memberNumber: '100000101' },
      { numeroTicket: TICKET_NO, referencia: '03', estatusReferencia: 2, memberNumber: '100000101' },
    ];
    const { store, resume, navigateByUrl, create } = setUp(stored, parts);
    await resume({ body: reply(ticket) });
    // The three ends exclude one another: the record survives only while the outcome is unknown,
    // navigation happens only for paid, and the modal is created only for failed.
    expect(store.has(KEY)).toBe(outcome === 'kept');
    expect(navigateByUrl.mock.calls.length).toBe(outcome === 'paid' ? 1 : 0);
    expect(create.mock.calls.length).toBe(outcome === 'failed' ? 1 : 0);
    if (outcome === 'paid') {
      const [url, extras] = navigateByUrl.mock.calls[0];
      expect(url).toBe('/app/tab/TabLoop/payStatus');
      expect(extras.state).toMatchObject({
        ticket,
        paymentMethod: 'ALREADY_CARD',
        cardData: { brand: 'VISA', last_digits: '1111' },
        notification: false,
      });
      // A whole-ticket record has a null part and must navigate with no reference; the record for
      // "02" must hand over the reference of "02".
      expect(extras.state.reference?.referencia ?? null).toBe((stored as PaymentInFlight).part);
    }
    if (outcome === 'failed') {
      expect(create.mock.calls[0][0]).toMatchObject({
        component: PayStatusModalComponent,
        componentProps: {
          info: 'Tu forma de pago no fue exitosa',
          message: 'Ocurrió un error al intentar realizar su pago',
        },
      });
    }
  });

  // The second row carries status 3, which would count as paid, so it proves that the success flag
  // of the answer is checked before the status. In the third, the empty list must be refused
  // before the first ticket's status is read.
  it.each<[string, { body: unknown; status?: number }]>([
    ['the ticket cannot be read (500)', { body: null, status: 500 }],
    ['the answer is not a success', { body: reply(detail(3), 500, false) }],
    ['the answer holds no ticket', { body: reply({ ticket: [] }) }],
  ])('keeps the record to ask again at the next start when %s', async (_case, answer) => {
    const { store, resume, navigateByUrl, create } = setUp(earlier(), []);
    await resume(answer);
    expect([store.has(KEY), navigateByUrl.mock.calls, create.mock.calls]).toEqual([true, [], []]);
  });

  // A failed list call leaves the outcome unknown. That differs from a list that arrives without
  // the part, which `outcomeOf` treats as a failed payment.
  it('keeps a part record when the parts cannot be listed', async () => {
    const { store, resume, create } = setUp(earlier('02'), new Error('offline'));
    await resume({ body: reply(detail(2)) });
    expect([store.has(KEY), create.mock.calls]).toEqual([true, []]);
  });

  // The boolean tells whether the key is still stored afterwards. Another member's record stays
  // for that member, while one that does not have the expected shape is removed.
  it.each<[string, unknown, boolean]>([
    ['nothing stored', undefined, false],
    ["another member's payment", { ...earlier(), member: '100000102' }, true],
    ['an unreadable record', { ticket: 5 }, false],
  ])('asks nothing for %s', async (_case, stored, kept) => {
    const { store, resume, navigateByUrl, create } = setUp(stored);
    await resume();
    expect([store.has(KEY), navigateByUrl.mock.calls, create.mock.calls]).toEqual([kept, [], []]);
  });

  it("leaves this run's own request to its answer, and shows an outcome once for two entries", async () => {
    const { service, store, resume } = setUp(undefined);
    await service.record(TICKET_NO, null, 'CARD', {
      name: 'LUCIA RAMIREZ',
      brand: 'visa',
      last_digits: '4111111111111111',
    });
    // The record just written bears this service's own run id, so `resume` returns before asking
    // for the ticket, and `resume` here verifies that no request is left open.
    await resume();
    // Of the card only what the pay status shows is kept, never its number or holder.
    expect(JSON.parse(store.get(KEY)!)).toEqual({
      member: '100000101',
      ticket: TICKET_NO,
      part: null,
      way: 'CARD',
      card: { brand: 'visa', last_digits: '1111' },
      run: expect.any(String),
    });

    // The reset allows a second `setUp` in the same test, which brings a new service instance and
    // an empty store before the earlier record is put in.
    TestBed.resetTestingModule();
    const second = setUp(earlier());
    const http = TestBed.inject(HttpTestingController);
    // Both calls start before either is awaited. The first sets `resuming` synchronously, so the
    // second returns at once, leaving one request and one modal.
    const both = Promise.all([second.service.resume(), second.service.resume()]);
    await vi.waitFor(() => http.expectOne(DETAIL_PATH).flush(reply(detail(2))));
    await both;
    expect(second.create).toHaveBeenCalledTimes(1);
  });
});

describe('InterruptedPaymentService.track', () => {
  it.each([
    ['an answer', (answer: Subject<string>) => (answer.next('ok'), answer.complete())],
    ['a failure', (answer: Subject<string>) => answer.error(new Error('refused'))],
  ])('stores the record before the request leaves and removes it on %s', async (_case, settle) => {
    const { service, store } = setUp(undefined);
    const answer = new Subject<string>();
    const seenAtSend: (string | undefined)[] = [];
    // `defer` runs its callback on subscription, so the store is read at the very moment the
    // request would leave. Had `track` subscribed before storing, undefined would be captured.
    const request = defer(() => {
      seenAtSend.push(store.get(KEY));
      return answer;
    });
    service
      .track({ ticket: TICKET_NO, part: '02', way: 'ONE_TIME', card: null }, request)
      .subscribe({ error: () => undefined });
    // Storing is asynchronous, so the test waits for the subscription before settling. A Subject
    // does not replay, and an answer given earlier would be lost.
    await vi.waitFor(() => expect(seenAtSend.length).toBe(1));
    expect(JSON.parse(seenAtSend[0]!)).toMatchObject({ ticket: TICKET_NO, part: '02', way: 'ONE_TIME' });
    settle(answer);
    // `track` starts the removal without awaiting it, so the key may still be there just after the
    // request settles.
    await vi.waitFor(() => expect(store.has(KEY)).toBe(false));
  });
});
