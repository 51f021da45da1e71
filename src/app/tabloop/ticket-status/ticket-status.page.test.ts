/*
 * Drives the status page from a hand-built navigation state and checks what it adds up, draws and
 * hands on. `setup` fakes the router, the wallet requests and the user, but keeps the real flag
 * and counter services, so a test can set a flag, press a button and read the flag back. Tests of
 * sums and navigation build the class alone; tests of texts and icons render the template. `sub`
 * and `ref` make the two kinds of part, whose status codes are grouped by different rules.
 */
import { NO_ERRORS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { CounterValidateService } from '../../core/data/counter-validate.service';
import { fakeDataService } from '../../core/data/testing';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import { DataService } from '../../core/state/data.service';
import { DataWalletService } from '../services/data-wallet.service';
import { WalletService } from '../services/wallet.service';
import { TicketStatusPage } from './ticket-status.page';

/**
 * The header carries the 280 that `returnToSelect` must pass on as a number and the account type
 * "2" that `returnToResume` must pass on unchanged.
 */
const TICKET = { ticket: [{ num_ticket: '200012000200100', monto_ticket: 280, tipoCuenta: '2' }], productos: [] };
/**
 * Number, status and amount sit in the first `ticket` row, where the page reads them, while the
 * title sits on the sub-ticket itself, the place the page looks first.
 */
const sub = (num: string, estado: number, monto_ticket: number, title = `Diner ${num}`) => ({
  title,
  ticket: [{ num_ticket: num, estado, monto_ticket }],
  productos: [],
});
/**
 * Kind 3 is titled by its place in the list; a test passes 2 to get the part titled with the
 * member's name.
 */
const ref = (referencia: string, estatusReferencia: number, subtotal: number, tipoDivision = 3) => ({
  numeroTicket: '300013000300202',
  referencia,
  estatusReferencia,
  tipoDivision,
  subtotal,
  memberNumber: '100000101',
});

/**
 * Passing null stands for opening the page with no navigation state. With `render` false there is
 * no template and `el` is null, so such a test can call only the class.
 */
function setup(state: Record<string, unknown> | null, render = false) {
  const navigateByUrl = vi.fn(async (_url: string, _extras?: unknown) => true);
  const resetCounterNipSMS = vi.fn();
  TestBed.configureTestingModule({
    declarations: render ? [TicketStatusPage] : [],
    schemas: [NO_ERRORS_SCHEMA],
    providers: [
      { provide: Router, useValue: { navigateByUrl, getCurrentNavigation: () => ({ extras: { state } }) } },
      { provide: WalletService, useValue: { resetCounterNipSMS } },
      { provide: DataService, useValue: fakeDataService({ name: 'Lucía Fernanda', memberNumber: '100000101' }) },
    ],
  });
  // Taken from the injector, so these are the same instances the page gets and the flags it sets
  // can be read here.
  const flags = TestBed.inject(DataWalletService);
  const counter = TestBed.inject(CounterValidateService);
  if (!render) {
    // The page's fields call `inject()`, which throws outside an injection context, so a bare
    // `new` would fail.
    const page = TestBed.runInInjectionContext(() => new TicketStatusPage());
    return { page, navigateByUrl, resetCounterNipSMS, flags, counter, el: null };
  }
  const fixture = TestBed.createComponent(TicketStatusPage);
  fixture.detectChanges();
  return {
    page: fixture.componentInstance,
    navigateByUrl,
    resetCounterNipSMS,
    flags,
    counter,
    el: fixture.nativeElement as HTMLElement,
  };
}

/**
 * Fixed order for the expected triples: paid, remaining, total. In-process amounts show up only as
 * the gap, as in 100, 25 and 175, where 50 is in process.
 */
const totals = (page: TicketStatusPage) => [
  page.calculateTotalPaid(),
  page.calculateTotalUnPaid(),
  page.calculateTotalTickets(),
];
/**
 * Runs of white space become one space, so line breaks and indentation in the template do not
 * affect the comparison.
 */
const texts = (el: HTMLElement, id: string) =>
  [...el.querySelectorAll(`[data-testid="${id}"]`)].map((node) => node.textContent!.replace(/\s+/g, ' ').trim());

describe('TicketStatusPage', () => {
  // `returnToResume` writes the ticket to local storage; clearing it keeps one test's ticket from
  // satisfying the next.
  beforeEach(() => localStorage.clear());

  it.each([
    { name: 'paid, in process, unpaid', codes: [3, 2, 1], amounts: [100, 50, 25], expected: [100, 25, 175] },
    { name: '13 and 14 are paid', codes: [13, 14, 1], amounts: [100, 50, 25], expected: [150, 25, 175] },
    {
      name: 'in process 5, 7, 8, 12 count only in the total',
      codes: [5, 7, 8, 12],
      amounts: [1, 2, 3, 4],
      expected: [0, 0, 10],
    },
    {
      name: 'unpaid 4 and 11, paid 6, 9, 10',
      codes: [4, 11, 6, 9, 10],
      amounts: [1, 2, 3, 4, 5],
      expected: [12, 3, 15],
    },
    { name: 'a code in no set counts only in the total', codes: [0, 99], amounts: [7, 8], expected: [0, 0, 15] },
  ])('sub-tickets: $name', ({ codes, amounts, expected }) => {
    // Codes and amounts pair up by position. For 4, 11, 6, 9, 10 with 1 to 5, the first two give 3
    // unpaid and the rest 12 paid.
    const subTicketList = codes.map((estado, i) => sub(String(i), estado, amounts[i]));
    expect(totals(setup({ ticket: TICKET, subTicketList, references: [] }).page)).toEqual(expected);
  });

  // References read the same numbers differently from sub-tickets: 8 is paid here but in process
  // there, and 5 is unpaid here but in process there. In the last row only code 3 is paid, so 10
  // is paid and 30 remains.
  it.each([
    { codes: [3, 8, 9, 10], expected: [40, 0, 40] },
    { codes: [2, 7, 15, 16], expected: [0, 20, 40] },
    { codes: [1, 5, 4, 3], expected: [10, 30, 40] },
  ])('references $codes: paid, remaining and total', ({ codes, expected }) => {
    const references = codes.map((status, i) => ref(`0${i + 1}`, status, 10));
    expect(totals(setup({ ticket: TICKET, subTicketList: [], references }).page)).toEqual(expected);
  });

  it('draws each set: check and "Pagado" for 13 and 14, timers for the rest, no text outside the sets', () => {
    // One sub-ticket per outcome, with 13 and 14 both paid, so the paid total is 10 + 10. The
    // first and third titles are longer than 16 characters and must be cut; "Sofía" must stay
    // whole.
    const subTicketList = [
      sub('1', 13, 10, 'Mesa de los primos'),
      sub('2', 14, 10, 'Sofía'),
      sub('3', 8, 10, 'Una mesa de diecisiete'),
      sub('4', 11, 10),
      sub('5', 0, 10),
    ];
    const { el } = setup({ ticket: TICKET, subTicketList, references: [] }, true);
    expect(texts(el!, 'status-banner')).toEqual(['Pagado', 'Pagado', 'En proceso de pago', 'Pendiente de pago', '']);
    // The icon name is read as a property of the element, because that is where the template's
    // binding puts it.
    const icons = [...el!.querySelectorAll('[data-testid="status-banner"] ion-icon')].map(
      (i) => (i as HTMLElement & { name?: string }).name,
    );
    expect(icons).toEqual([
      'checkmark-circle-outline',
      'checkmark-circle-outline',
      'timer-outline',
      'timer-outline',
      'timer-outline',
    ]);
    expect(texts(el!, 'status-title').slice(0, 3)).toEqual(['Mesa de los prim...', 'Sofía', 'Una mesa de diec...']);
    expect(texts(el!, 'total-paid')).toEqual(['Pagado: $20.00']);
    expect(texts(el!, 'ticket-number')).toEqual(['Ticket No. #200012000200100']);
  });

  it("titles the owner's part by the member's first name and the others by place; 0.1 + 0.2 shows $0.30", () => {
    // The floating-point sum of 0.1 and 0.2 is slightly above 0.3, so the paid line also proves
    // that rounding happens on display. Code 15 counts as remaining, hence the 1,234.50.
    const references = [ref('01', 3, 0.1, 2), ref('02', 3, 0.2), ref('03', 15, 1234.5)];
    const { el } = setup({ ticket: TICKET, subTicketList: [], references }, true);
    expect(texts(el!, 'status-title')).toEqual(['CLIENTE MVS Lucía', 'Persona 2', 'Persona 3']);
    expect(texts(el!, 'status-amount')).toEqual(['Monto: $0.10', 'Monto: $0.20', 'Monto: $1,234.50']);
    expect(texts(el!, 'total-paid')).toEqual(['Pagado: $0.30']);
    expect(texts(el!, 'total-unpaid')).toEqual(['Restante: $1,234.50']);
  });

  it('"Siguiente" with sub-tickets: opens the flow, resets the counter, stores the ticket and opens the diners', () => {
    const { page, navigateByUrl, resetCounterNipSMS, flags, counter } = setup({
      ticket: TICKET,
      subTicketList: [sub('200012000200101', 3, 100.5)],
      references: [],
    });
    // Set to true first, so that the false read below can come only from the page. The second
    // `returnToPay` must be swallowed, which the counts of one call check.
    counter.setNipSMSValidate(true);
    page.returnToPay();
    page.returnToPay();
    expect(flags.getPayTicket()).toBe(true);
    expect(counter.getNipSMSValidate()).toBe(false);
    expect(resetCounterNipSMS).toHaveBeenCalledTimes(1);
    expect(resetCounterNipSMS).toHaveBeenCalledWith('200012000200100');
    // The stored copy has to match what the navigation state carries, since both describe the same
    // ticket and account type.
    expect(JSON.parse(localStorage.getItem(WebStorageKeys.ResumeDinerTicket)!)).toEqual({
      ticket: TICKET,
      accountType: '2',
    });
    expect(navigateByUrl).toHaveBeenCalledTimes(1);
    expect(navigateByUrl).toHaveBeenCalledWith('/app/tab/TabLoop/pay/resume', {
      state: { accountType: '2', ticket: TICKET },
      replaceUrl: true,
    });
  });

  it('"Siguiente" with references (sub-tickets too): totals of the sub-tickets, the split page, no reset', () => {
    const { page, navigateByUrl, resetCounterNipSMS, flags } = setup({
      ticket: TICKET,
      subTicketList: [sub('1', 3, 5)],
      references: [ref('01', 1, 500)],
    });
    // Both division flags start as true, so the false values expected later prove that the page
    // clears them.
    flags.setDivisionReferences(true);
    flags.setDivisionAmountMethod(true);
    // The 500 of the reference stays out of the totals because sub-tickets take precedence there,
    // yet the same reference decides where the button leads.
    expect(totals(page)).toEqual([5, 0, 5]);
    page.returnToPay();
    expect([flags.getPayTicket(), flags.getDivisionReferences(), flags.getDivisionAmountMethod()]).toEqual([
      true,
      false,
      false,
    ]);
    expect(resetCounterNipSMS).not.toHaveBeenCalled();
    // The expected extras have no `replaceUrl`: this page stays in the history behind the split
    // page.
    expect(navigateByUrl).toHaveBeenCalledWith('/app/tab/TabLoop/pay/division-select-payment', {
      state: {
        ticket: TICKET,
        resumeDinerPage: {
          accountType: '3',
          monto_ticket: 280,
          num_ticket: '200012000200100',
          ticketScanned: TICKET,
          toPay: [],
        },
      },
    });
  });

  it('without state: no ticket line, totals 0, "Siguiente" does nothing, the close clears the pay flag', () => {
    const { page, el, navigateByUrl, flags } = setup(null, true);
    expect(el!.querySelector('[data-testid="ticket-number"]')).toBeNull();
    expect(totals(page)).toEqual([0, 0, 0]);
    // With no ticket the button must return before it marks the page as leaving; otherwise the
    // close below would be ignored too.
    page.returnToPay();
    expect(navigateByUrl).not.toHaveBeenCalled();
    flags.setPayTicket(true);
    page.returnToWallet();
    expect(flags.getPayTicket()).toBe(false);
    expect(navigateByUrl).toHaveBeenCalledWith('/app/tab/TabLoop', { replaceUrl: true });
  });

  it('works on copies: nothing it does reaches the state it was handed', () => {
    // The shared `TICKET` is cloned so that a page writing through to its input could not spoil
    // other tests.
    const state = { ticket: structuredClone(TICKET), subTicketList: [sub('1', 1, 5)], references: [] };
    const { page } = setup(state);
    // Changing a nested field, not just the list, shows that the copy is deep: the page holds 3
    // while the handed state keeps 1.
    page.subTicketList[0].ticket[0].estado = 3;
    expect(state.subTicketList[0].ticket[0].estado).toBe(1);
  });
});
