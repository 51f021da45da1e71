/*
 * Checks the ticket history page: the list it loads on start, the detail modal, the step to
 * invoicing and the scroll. `setup` fakes the requests, the modal, the alert and the router, and
 * lets each test supply the answers as observables. The invoicing state is the real service, so
 * its flag shows whether the step to invoicing went ahead. Most answers arrive synchronously
 * through `of`, which lets the tests assert right after a call; the tests about timing use a
 * `Subject` or fake timers.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/angular/standalone';
import { first, of, Subject, throwError, type Observable } from 'rxjs';

import { fakeDataService, reply } from '../../core/data/testing';
import { MessagesService } from '../../core/device/messages.service';
import { DataService } from '../../core/state/data.service';
import { DataInvoicingService } from '../../core/state/data-invoicing.service';
import { TicketService } from '../services/ticket.service';
import { WalletService } from '../services/wallet.service';
import { TicketPage, type HistoryTicket } from './ticket.page';

/**
 * Without a `billing` argument the key is left out altogether, which is a different case from 0
 * and has its own row in the list test.
 */
const entry = (ticket: string, billing?: number): HistoryTicket => ({
  ticket,
  date: '2026-12-20T13:45:00',
  total: 2050.5,
  brand: 'KELPA',
  platform: 'TABLOOP',
  ...(billing === undefined ? {} : { billing }),
});
/**
 * Number and amount differ from those of the list entries, so a test can tell which of the two
 * sources a value was taken from.
 */
const printed = { ticket: [{ num_ticket: '100011000100101', monto_ticket: 192.45, marca: 'KELPA' }] };

/**
 * Functions rather than observables, so an answer is built when the page asks for it.
 */
interface Answers {
  list?: () => Observable<unknown>;
  detail?: () => Observable<unknown>;
}

/**
 * Null means nobody is signed in, while undefined falls back to the default member. With `render`
 * false the template is never drawn.
 */
function setup(
  answers: Answers = {},
  member: { memberNumber: string } | null = { memberNumber: '100000101' },
  render = true,
) {
  const navigate = vi.fn(async (_commands: unknown[], _extras?: unknown) => true);
  const searchTickets = vi.fn(answers.list ?? (() => of(reply([]))));
  const getDigitalTicketHistory = vi.fn(answers.detail ?? (() => of(reply(printed))));
  const openDigitalTicketModal = vi.fn(async () => undefined);
  const showAlert = vi.fn(async () => undefined);
  const data = fakeDataService(member);
  TestBed.configureTestingModule({
    declarations: [TicketPage],
    schemas: [NO_ERRORS_SCHEMA],
    providers: [
      { provide: Router, useValue: { navigate } },
      { provide: WalletService, useValue: { searchTickets, getDigitalTicketHistory } },
      { provide: TicketService, useValue: { openDigitalTicketModal } },
      { provide: MessagesService, useValue: { showAlert } },
      { provide: DataService, useValue: data },
    ],
  });
  const fixture = TestBed.createComponent(TicketPage);
  // The first `detectChanges` runs `ngOnInit` itself; without rendering it has to be called by
  // hand, or the list would not load.
  if (render) fixture.detectChanges();
  else fixture.componentInstance.ngOnInit();
  const el = fixture.nativeElement as HTMLElement;
  // Draws pending changes first, then turns each card into one line of its texts joined by " | ",
  // so the order and presence of buttons can be compared at once.
  const cards = () => {
    fixture.detectChanges();
    return [...el.querySelectorAll('[data-testid="history-ticket"]')].map((card) =>
      [...card.querySelectorAll('span, p, ion-button, button')].map((part) => part.textContent!.trim()).join(' | '),
    );
  };
  return {
    page: fixture.componentInstance,
    fixture,
    el,
    cards,
    navigate,
    searchTickets,
    getDigitalTicketHistory,
    openDigitalTicketModal,
    showAlert,
    data,
    invoicing: TestBed.inject(DataInvoicingService),
  };
}

describe('TicketPage', () => {
  // Runs after a failed test as well, so fake timers cannot leak into the next one.
  afterEach(() => vi.useRealTimers());

  it('lists the entries in order; only billing 0 or none offers "Facturar Ticket"', () => {
    // The four entries differ only in number and billing: 0, 1, 2 and none. The first and last
    // must show the invoice button, the middle two must not.
    const list = [entry('1', 0), entry('2', 1), entry('3', 2), entry('4')];
    const { cards, searchTickets, data } = setup({ list: () => of(reply(list)) });
    expect(searchTickets).toHaveBeenCalledWith('100000101', 0);
    // Loading the list must not raise the global overlay; that is kept for opening a ticket's
    // detail.
    expect(data.setIsLoadingEvent).not.toHaveBeenCalled();
    expect(cards()).toEqual([
      'Ticket #1 | 20/12/26 | Total $2,050.50 | Facturar Ticket | Ver detalle',
      'Ticket #2 | 20/12/26 | Total $2,050.50 | Ver detalle',
      'Ticket #3 | 20/12/26 | Total $2,050.50 | Ver detalle',
      'Ticket #4 | 20/12/26 | Total $2,050.50 | Facturar Ticket | Ver detalle',
    ]);
  });

  // Four causes, one visible result. The row without a member gives no list because the request
  // must not be made at all, which the count of 0 checks.
  it.each([
    { name: 'no member: no request', member: null, list: undefined },
    { name: 'an empty list', member: { memberNumber: '100000101' }, list: () => of(reply([])) },
    { name: 'an answer without a list', member: { memberNumber: '100000101' }, list: () => of(reply(null)) },
    { name: 'a failed request', member: { memberNumber: '100000101' }, list: () => throwError(() => new Error('x')) },
  ])('$name → "No se encontraron tickets"', ({ member, list }) => {
    const { el, fixture, searchTickets, page } = setup({ list }, member);
    fixture.detectChanges();
    expect(searchTickets).toHaveBeenCalledTimes(member ? 1 : 0);
    expect(page.searchFlag).toBe(false);
    expect(el.querySelector('[data-testid="history-empty"]')!.textContent!.trim()).toBe('No se encontraron tickets');
  });

  it('"Ver detalle": the overlay while it loads, then the modal with its close icon; a failure alerts', () => {
    const { page, data, openDigitalTicketModal, showAlert, getDigitalTicketHistory } = setup();
    page.getDigitalTicket('100011000100101');
    expect(getDigitalTicketHistory).toHaveBeenCalledWith('100011000100101');
    // The answer is synchronous, so both calls are already recorded: overlay on, then off.
    expect(data.setIsLoadingEvent.mock.calls).toEqual([[true], [false]]);
    expect(openDigitalTicketModal).toHaveBeenCalledWith(printed, true);

    // The same page is used again with a failing answer. That the request runs at all shows the
    // first one released the page, and the overlay must end as false after the error too.
    getDigitalTicketHistory.mockImplementation(() => throwError(() => new Error('down')));
    page.getDigitalTicket('100011000100101');
    expect(showAlert).toHaveBeenCalledWith('No se pudo mostrar el ticket digital, intentelo más tarde.');
    expect(data.setIsLoadingEvent).toHaveBeenLastCalledWith(false);
  });

  it('"Facturar Ticket": the printed ticket\'s number and amount with the entry\'s brand, as encoded segments', () => {
    const { page, navigate, invoicing, data } = setup();
    // The entry is numbered 999, but the route must carry the printed ticket's number and its
    // 192.45. Only the brand comes from the entry.
    page.goToBill({ ...entry('999', 0), brand: 'KELPA/../x' });
    expect(data.setIsLoadingEvent).not.toHaveBeenCalled();
    expect(invoicing.getInvoicing()).toBe(true);
    // The brand stays one array element. Angular's router splits slashes only in the first
    // command, so "KELPA/../x" is encoded as a single segment and cannot change the path.
    expect(navigate).toHaveBeenCalledWith(
      ['/app/tab/facturacion', 'invoice', '100011000100101', '192.45', 'KELPA/../x'],
      { replaceUrl: true },
    );
  });

  // An answer that refuses shows its code in the alert; a failed request or an answer without a
  // header row shows the general text. The 404 row still has success and a full ticket, so the
  // code alone must be enough to refuse.
  it.each([
    {
      name: 'success false code 400',
      detail: () => of({ ...reply(null), success: false, code: 400 }),
      text: 'No es posible realizar la facturacion del ticket: 400',
    },
    {
      name: 'code 404',
      detail: () => of({ ...reply(printed), code: 404 }),
      text: 'No es posible realizar la facturacion del ticket: 404',
    },
    {
      name: 'a failed request',
      detail: () => throwError(() => new Error('down')),
      text: 'No se encontró información del ticket para facturar, intentelo mas tarde',
    },
    {
      name: 'a success without a header',
      detail: () => of(reply({ ticket: [] })),
      text: 'No se encontró información del ticket para facturar, intentelo mas tarde',
    },
  ])('"Facturar Ticket" with $name: the alert, no flag, no navigation', ({ detail, text }) => {
    const { page, navigate, invoicing, showAlert } = setup({ detail });
    page.goToBill(entry('1', 0));
    expect(showAlert).toHaveBeenCalledWith(text);
    // The flag must stay false, since it is set only on the way to the invoice form.
    expect(invoicing.getInvoicing()).toBe(false);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('one request per tap while one runs', () => {
    const answers = new Subject<unknown>();
    // The subject holds the answer back, so the first request is still open during the next two
    // calls; `first()` completes it as soon as one value arrives.
    const { page, getDigitalTicketHistory } = setup({ detail: () => answers.pipe(first()) });
    page.getDigitalTicket('1');
    page.getDigitalTicket('1');
    // The invoice button shares the lock with the detail button, so a tap on either is dropped
    // while a request from the other runs.
    page.goToBill(entry('1', 0));
    expect(getDigitalTicketHistory).toHaveBeenCalledTimes(1);
    answers.next(reply(printed));
    // Once the answer is in, the same tap sends a new request, bringing the count to 2.
    page.getDigitalTicket('1');
    expect(getDigitalTicketHistory).toHaveBeenCalledTimes(2);
  });

  it('the scroll settles after 500 ms without a request; a list of 1000 entries then disables it', () => {
    vi.useFakeTimers();
    const list = Array.from({ length: 1000 }, (_, i) => entry(String(i), 0));
    // Not drawn: a thousand cards would only slow the test down.
    const { page, searchTickets } = setup({ list: () => of(reply(list)) }, undefined, false);
    // Holds just the two members the page touches on the scroll element: the `complete` call and
    // the `disabled` flag.
    const target = { complete: vi.fn(async () => undefined), disabled: false };
    page.loadData({ target } as unknown as InfiniteScrollCustomEvent);
    // Stops one millisecond short to prove the wait, then takes the last step to 500.
    vi.advanceTimersByTime(499);
    expect(target.complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(target.complete).toHaveBeenCalled();
    expect(target.disabled).toBe(true);
    // The one request is the load on start; scrolling itself fetched nothing.
    expect(searchTickets).toHaveBeenCalledTimes(1);
  });
});
