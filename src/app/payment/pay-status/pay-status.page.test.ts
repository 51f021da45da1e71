/*
 * Checks the payment status page through its class, without rendering a template. setup builds the
 * page over fake services and a router whose navigation state carries the payment, then returns
 * the page with the spies. The cases follow a visit: arrival and storage cleanup, the texts shown,
 * the digital ticket, the invoice request, and where closing leads. Most replies are synchronous
 * observables, so results can be asserted right after the call; the arrival case uses fake timers
 * and the invoice case a Subject to control the moment.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { of, Subject, throwError } from 'rxjs';

import { MemberService } from '../../core/data/member.service';
import { fakeDataService, reply } from '../../core/data/testing';
import { MessagesService } from '../../core/device/messages.service';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import { DataService } from '../../core/state/data.service';
import { DataInvoicingService } from '../../core/state/data-invoicing.service';
import { DataWalletService } from '../../tabloop/services/data-wallet.service';
import { DivisionService } from '../../tabloop/services/division.service';
import { ResumeService } from '../../tabloop/services/resume.service';
import { TicketService } from '../../tabloop/services/ticket.service';
import { WalletService } from '../../tabloop/services/wallet.service';
import { convertDate, PayStatusPage } from './pay-status.page';

const NUMBER = '100011000100101';
const ticket = {
  ticket: [{ num_ticket: NUMBER, marca: 'KELPA', fecha_consumo: '2024-03-05 09:07:00' }],
  productos: [],
};
/**
 * A part of a split bill; the closing cases spread it and override referencia and
 * estatusReferencia to make its siblings.
 */
const reference = { numeroTicket: NUMBER, referencia: '02', estatusReferencia: 3 };

/**
 * The state argument becomes the navigation extras the page reads. Services a case does not supply
 * are empty objects, so calling a method on one throws a TypeError instead of quietly passing.
 */
function setup(state: Record<string, unknown>, services: Record<string, Record<string, unknown>> = {}) {
  // Several tests call setup more than once, and TestBed refuses new configuration after something
  // has been injected, so the module is reset first.
  TestBed.resetTestingModule();
  const navigate = vi.fn(async (..._args: unknown[]) => true);
  const navigateByUrl = vi.fn(async (..._args: unknown[]) => true);
  const showAlert = vi.fn(async (..._args: unknown[]) => undefined);
  const openDigitalTicketModal = vi.fn(async (..._args: unknown[]) => undefined);
  const members = {
    doRefreshUserPoints: vi.fn(async () => undefined),
    doRefreshUserInfo: vi.fn(async () => undefined),
  };
  const data = fakeDataService({ memberNumber: '100000101' });
  TestBed.configureTestingModule({
    providers: [
      {
        provide: Router,
        useValue: { navigate, navigateByUrl, getCurrentNavigation: () => ({ extras: { state } }) },
      },
      { provide: DataService, useValue: data },
      { provide: MemberService, useValue: members },
      { provide: MessagesService, useValue: { showAlert } },
      { provide: TicketService, useValue: { openDigitalTicketModal } },
      { provide: WalletService, useValue: services['wallet'] ?? {} },
      { provide: DivisionService, useValue: services['division'] ?? {} },
      { provide: ResumeService, useValue: services['resume'] ?? {} },
    ],
  });
  // The injection context lets inject() work in a plain constructor call. Angular and Ionic run no
  // lifecycle hooks on such an instance, so a test must call them itself.
  const page = TestBed.runInInjectionContext(() => new PayStatusPage());
  return {
    page,
    navigate,
    navigateByUrl,
    showAlert,
    openDigitalTicketModal,
    members,
    data,
    invoicing: TestBed.inject(DataInvoicingService),
    flags: TestBed.inject(DataWalletService),
  };
}

describe('the pay status date', () => {
  // Edge cases of the 12-hour clock: 12:30 stays 12 with pm, 00:05 reads 0:05am rather than
  // 12:05am, and 23:59:59 drops its seconds to give 11:59pm. The day loses its leading zero while
  // minutes keep theirs. Empty, undefined and unparsable input gives an empty text.
  it.each([
    ['2024-05-10 14:05:00', '10 de mayo 2024 2:05pm'],
    ['2024-05-10 12:30:00', '10 de mayo 2024 12:30pm'],
    ['2024-05-10 00:05:00', '10 de mayo 2024 0:05am'],
    ['2024-03-05 09:07:00', '5 de marzo 2024 9:07am'],
    ['2024-12-01 23:59:59', '1 de diciembre 2024 11:59pm'],
    ['2024-01-31 11:00:00', '31 de enero 2024 11:00am'],
    ['', ''],
    [undefined, ''],
    ['ayer', ''],
  ])('%j reads %j', (value, text) => {
    expect(convertDate(value)).toBe(text);
  });
});

describe('PayStatusPage', () => {
  // Storage outlives a single test, so keys left by one case could otherwise decide the next.
  beforeEach(() => {
    localStorage.clear();
    sessionStorage.clear();
  });

  it('arrival: the flow keys go at once, the member refresh on the next turn; the points earned are the ASSN lines', async () => {
    sessionStorage.setItem(WebStorageKeys.payReference, 'true');
    localStorage.setItem(WebStorageKeys.ResumeDinerTicket, JSON.stringify({ ticket, accountType: '1' }));
    localStorage.setItem(WebStorageKeys.updateTicket, JSON.stringify({ accountType: '1', ticketScanned: NUMBER }));
    // Fake timers must be in place before setup, because the refresh is scheduled while the page
    // is being built.
    vi.useFakeTimers();
    try {
      const { page, members, flags } = setup({
        ticket,
        paymentMethod: 'POINTS',
        payStatus: {
          transacciones_olc: [
            { valorProceso: 'ASSN', puntos: 20 },
            { valorProceso: 'RSSN', puntos: 193 },
            { valorProceso: 'ASSN', puntos: 37 },
          ],
        },
      });
      // Checked before the clock moves, which proves the keys go during construction and not with
      // the delayed refresh.
      expect(sessionStorage.getItem(WebStorageKeys.payReference)).toBeNull();
      expect(localStorage.getItem(WebStorageKeys.ResumeDinerTicket)).toBeNull();
      expect(localStorage.getItem(WebStorageKeys.updateTicket)).toBeNull();
      expect(members.doRefreshUserPoints).not.toHaveBeenCalled();
      // Advancing by 0 ms runs the timers already due, which stands for the next turn.
      vi.advanceTimersByTime(0);
      expect(members.doRefreshUserPoints).toHaveBeenCalledWith('100000101');
      expect(members.doRefreshUserInfo).toHaveBeenCalledWith('100000101');
      // 20 + 37 = 57; the RSSN line with 193 is left out of the sum.
      expect(page.accumulatedPoints).toBe(57);
      expect(page.consumeDate).toBe('5 de marzo 2024 9:07am');
      // Set to true first, so the false below can come from nothing but entering the view.
      flags.setPayTicket(true);
      page.ionViewWillEnter();
      expect(flags.getPayTicket()).toBe(false);
    } finally {
      // Runs even when an assertion fails, so later tests do not inherit a frozen clock.
      vi.useRealTimers();
    }
    // With no ASSN line the list is empty, and the same holds below when the state has no
    // payStatus at all.
    expect(
      setup({ ticket, payStatus: { transacciones_olc: [{ valorProceso: 'RSSN', puntos: 5 }] } }).page.accumulation,
    ).toEqual([]);
    expect(setup({ ticket }).page.accumulation).toEqual([]);
  });

  // Method names carry prefixes or suffixes, so ONE_CLICK_2 must count as CLICK and ONE_TIME as
  // TIME; ALREADY_CARD matches none of the three.
  it.each([
    { method: 'ONE_CLICK_2', click: true, time: false, points: false },
    { method: 'ONE_TIME', click: false, time: true, points: false },
    { method: 'POINTS', click: false, time: false, points: true },
    { method: 'ALREADY_CARD', click: false, time: false, points: false },
  ])('payment method $method', ({ method, click, time, points }) => {
    const { page } = setup({ ticket, paymentMethod: method });
    expect([page.paidWith('CLICK'), page.paidWith('TIME'), page.paidWith('POINTS')]).toEqual([click, time, points]);
  });

  it('a card with an empty brand keeps both blanks before "Terminación"', () => {
    const { page } = setup({
      ticket,
      paymentMethod: 'CARD',
      cardData: { name: 'ana ruiz', brand: '', last_digits: '4242' },
    });
    expect(page.cardHolder).toBe('Ana Ruiz');
    // The blanks on either side of the brand both stay when the brand is empty, hence two in a
    // row.
    expect(page.cardLine).toBe('Tarjeta  Terminación *****4242');
  });

  it('"Ver ticket" opens the printed ticket without close icon; a failure says so', () => {
    const printed = { ticket: [{ num_ticket: NUMBER }] };
    const getDigitalTicketInserted = vi.fn(() => of(reply(printed)));
    const ok = setup({ ticket }, { wallet: { getDigitalTicketInserted } });
    ok.page.getDigitalTicket();
    expect(getDigitalTicketInserted).toHaveBeenCalledWith(NUMBER);
    // The second argument, false, is what asks for the ticket without a close icon.
    expect(ok.openDigitalTicketModal).toHaveBeenCalledWith(printed, false);
    // The exact call list shows that loading is switched on once and off again once.
    expect(ok.data.setIsLoadingEvent.mock.calls).toEqual([[true], [false]]);

    const failed = setup({ ticket }, { wallet: { getDigitalTicketInserted: () => throwError(() => new Error('x')) } });
    failed.page.getDigitalTicket();
    expect(failed.showAlert).toHaveBeenCalledWith('No se pudo mostrar el ticket digital, intentelo mas tarde');
    expect(failed.openDigitalTicketModal).not.toHaveBeenCalled();
  });

  it('"Solicitar factura": the invoice form with the brand segment; refusals and failures alert, the flag stays off', () => {
    // A Subject keeps the request open until the test answers. With of() the first call would be
    // finished before the second began, and the guard against a double tap would go untested.
    const answer = new Subject<unknown>();
    const getDigitalTicketHistory = vi.fn(() => answer);
    const ok = setup({ ticket }, { wallet: { getDigitalTicketHistory } });
    ok.page.goToBill();
    ok.page.goToBill();
    expect(getDigitalTicketHistory).toHaveBeenCalledTimes(1);
    // The amount 192.45 has to arrive in the route as the text '192.45', and the brand segment is
    // expected as KELPA although this answer says KELPA ROMA.
    answer.next(reply({ ticket: [{ num_ticket: NUMBER, monto_ticket: 192.45, marca: 'KELPA ROMA' }] }));
    expect(ok.invoicing.getInvoicing()).toBe(true);
    expect(ok.navigate).toHaveBeenCalledWith(['/app/tab/facturacion', 'invoice', NUMBER, '192.45', 'KELPA'], {
      replaceUrl: true,
      state: { returnUrl: 'app/tab/TabLoop' },
    });

    // Three ways to fail: an unsuccessful reply, whose code 404 ends the alert text, a successful
    // reply with an empty ticket list, and a failed request. The last two share one message.
    for (const [wallet, text] of [
      [() => of(reply(null, 404, false)), 'No es posible realizar la facturacion del ticket: 404'],
      [() => of(reply({ ticket: [] })), 'No se encontró información del ticket para facturar, intentelo mas tarde'],
      [
        () => throwError(() => new Error('x')),
        'No se encontró información del ticket para facturar, intentelo mas tarde',
      ],
    ] as const) {
      // A fresh setup for each refusal keeps the spies and the invoicing flag from carrying over.
      const refused = setup({ ticket }, { wallet: { getDigitalTicketHistory: wallet } });
      refused.page.goToBill();
      expect(refused.showAlert).toHaveBeenCalledWith(text);
      expect(refused.invoicing.getInvoicing()).toBe(false);
      expect(refused.navigate).not.toHaveBeenCalled();
    }
  });

  // The second part decides the outcome: with status 9 beside 3 the page goes home, with 16 it
  // goes to the ticket status. An empty list also leads home.
  it.each([
    {
      name: 'all parts paid',
      tickets: [reference, { ...reference, referencia: '01', estatusReferencia: 9 }],
      to: 'home',
    },
    { name: 'no parts', tickets: [], to: 'home' },
    {
      name: 'a part at the cashier',
      tickets: [reference, { ...reference, referencia: '01', estatusReferencia: 16 }],
      to: 'status',
    },
  ])('close after a paid part, $name', ({ tickets, to }) => {
    const getAllReferences = vi.fn(() => of(reply({ tickets })));
    const { page, navigateByUrl } = setup({ ticket, reference }, { division: { getAllReferences } });
    page.validatePendingStatus();
    expect(getAllReferences).toHaveBeenCalledWith(NUMBER);
    if (to === 'home') {
      expect(navigateByUrl).toHaveBeenCalledWith('/app/tab/TabLoop', { replaceUrl: true });
    } else {
      // The references fetched are handed on in the navigation state, so the status page receives
      // them along with the ticket; sub-tickets are empty on this path.
      expect(navigateByUrl).toHaveBeenCalledWith('/app/tab/TabLoop/ticketStatus', {
        replaceUrl: true,
        state: { ticket, subTicketList: [], references: tickets },
      });
    }
  });

  it('close otherwise checks the pending sub-tickets: pending → the ticket status, else or on failure → home', () => {
    const subTickets = [{ ticket: [{ num_ticket: '200012000200102', estado: 1 }], productos: [] }];
    // Its number differs from NUMBER on purpose of the check below: sub-tickets must be looked up
    // by the ticket in the pending reply, not by the one just paid.
    const detail = { ticket: [{ num_ticket: '200012000200100' }], productos: [] };
    const getSubTickets = vi.fn(() => of(reply(subTickets)));
    // The state holds a reference too, yet notification: true sends closing down the sub-ticket
    // path; no division service is supplied here.
    const pending = setup(
      { ticket, reference, notification: true },
      {
        resume: {
          accountPendingSubTickets: () => of(reply({ accountPending: true, ticketDetail: detail })),
          getSubTickets,
        },
      },
    );
    pending.page.validatePendingStatus();
    expect(getSubTickets).toHaveBeenCalledWith('200012000200100');
    expect(pending.navigateByUrl).toHaveBeenCalledWith('/app/tab/TabLoop/ticketStatus', {
      replaceUrl: true,
      state: { ticket: detail, subTicketList: subTickets, references: [] },
    });

    // Home is the fallback when nothing is pending, when the pending check fails, and when that
    // check succeeds but loading the sub-tickets fails.
    for (const resume of [
      { accountPendingSubTickets: () => of(reply({ accountPending: false, ticketDetail: detail })) },
      { accountPendingSubTickets: () => throwError(() => new Error('x')) },
      {
        accountPendingSubTickets: () => of(reply({ accountPending: true, ticketDetail: detail })),
        getSubTickets: () => throwError(() => new Error('x')),
      },
    ]) {
      // Without a reference in the state, closing takes the sub-ticket path with no notification
      // flag needed.
      const home = setup({ ticket }, { resume });
      home.page.validatePendingStatus();
      expect(home.navigateByUrl).toHaveBeenCalledWith('/app/tab/TabLoop', { replaceUrl: true });
    }
  });
});
