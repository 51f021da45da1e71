/*
 * Exercises the exchange page together with its real NIP gate, points payment and order summary,
 * while services, router and modals are stubs. Each test builds a page from a navigation state,
 * sets points or tip, taps "Ir a pagar" and then checks the calls that reached the stubs. Subjects
 * and hand-resolved promises hold an answer or a modal open, so taps can be tried in between. The
 * summary table and localStorage outlive a page, so both are reset after each test.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { type Observable, of, Subject, throwError } from 'rxjs';

import { SmsService } from '../../core/data/sms.service';
import { CounterValidateService } from '../../core/data/counter-validate.service';
import { fakeDataService } from '../../core/data/testing';
import { MessagesService } from '../../core/device/messages.service';
import { DataService } from '../../core/state/data.service';
import type { ApiReply } from '../../core/state/models';
import { NotificationsService } from '../../core/data/notifications.service';
import { DataWalletService } from '../../tabloop/services/data-wallet.service';
import { DivisionService } from '../../tabloop/services/division.service';
import { paymentSummaryLines, SummaryLine } from '../../tabloop/services/flow-tables';
import type { PromotionPackage, ResumeDinerInfo, SplitReference, TicketDetail } from '../../tabloop/services/models';
import { ResumeService } from '../../tabloop/services/resume.service';
import { WalletService } from '../../tabloop/services/wallet.service';
import { LogService } from '../services/log.service';
import { PaypalService } from '../services/paypal.service';
import { ExchangePage, ExchangeTexts } from './exchange.page';
import { OrderResumeComponent } from './order-resume/order-resume.component';

/**
 * The sums the tests rely on: gross 120 + 80.5 = 200.5, restaurant discount 8.05, and 120 + 72.45
 * = 192.45 left to pay.
 */
const TICKET: TicketDetail = {
  ticket: [{ num_ticket: '100011000100101', marca: 'KELPA', estado: 2 }],
  productos: [
    { id_ord: 1, id_pro: 501, id_pos: 2, producto: 'Ramen', porciones: 1, m_importe: 120, m_desc: 0, m_total: 120 },
    {
      id_ord: 2,
      id_pro: 502,
      id_pos: 1,
      producto: 'Gyozas',
      porciones: 1,
      m_importe: 80.5,
      m_desc: 8.05,
      m_total: 72.45,
    },
  ],
};
/**
 * A ticket held whole: type "1" and no chosen sub-tickets, so leaving releases it through
 * updateOnylTicket.
 */
const ACCOUNT: ResumeDinerInfo = {
  num_ticket: TICKET.ticket[0].num_ticket,
  monto_ticket: 192.45,
  accountType: '1',
  ticketScanned: TICKET,
};
/**
 * Its numeroTicket differs from the number in TICKET on purpose of the assertions: the NIP key and
 * the release must use the number of the page's ticket together with referencia "02".
 */
const PART: SplitReference = {
  numeroTicket: '500015000500101',
  referencia: '02',
  estatusReferencia: 2,
  subtotal: 45,
  memberNumber: '100000102',
};

/**
 * The flag picks which promotion the package carries, main or check-out, and the other one is
 * null. The given breakdown fields override the zero amounts.
 */
const promotionPackage = (breakdown: Partial<PromotionPackage['breakdown']>, main: boolean): PromotionPackage => ({
  promocion_principal: main ? { titulo: 'Bebida gratis', vigencia: '2025-12-31T23:59:59', cupones: [] } : null,
  promocion_check_out: main ? null : { promocion_check_up: '10% al validar', vigencia: 'Todo el año' },
  breakdown: {
    titulo_desgloce_promocion: '',
    promo_principal_name: '',
    promo_principal_amount: '0',
    promo_check_up_name: '',
    promo_check_up_amount: '0',
    monto_inicial_ticket: 200.5,
    monto_final_ticket: '0',
    productos: [],
    ...breakdown,
  },
});
/**
 * The final amount already has the promotion taken off: 192.45 - 20 = 172.45. The amounts are
 * strings here, so the page has to convert them.
 */
const MAIN = promotionPackage({ promo_principal_amount: '20.00', monto_final_ticket: '172.45' }, true);
/**
 * One amount is a number and the other a string; 192.45 - 19.25 = 173.20.
 */
const CHECK_OUT = promotionPackage({ promo_check_up_amount: 19.25, monto_final_ticket: '173.20' }, false);

const ok = <T>(response: T, code = 200): ApiReply<T> => ({
  code,
  success: true,
  userError: '',
  exceptionMessage: '',
  response,
});

/**
 * Builds a page over stubs and runs its entry hooks. By default the NIP is still to be proven, no
 * code has been sent and the send succeeds, so a tap leads to an opened modal. With validated set
 * to true the gate goes straight to the payment.
 */
function setUp(state: Record<string, unknown>, validated = false) {
  // Stands for the user closing an alert: a flow-ending alert does nothing more until a test emits
  // here.
  const alertDismissed = new Subject<void>();
  const wallet = {
    validateAttemptsNipSMS: vi.fn(() => of(ok({ version: 0, foreing: false, lada: 52 }))),
    sendNipSMS: vi.fn((..._args: unknown[]): Observable<ApiReply> => of(ok(null, 201))),
    verifyTicket: vi.fn(() => of(ok(TICKET))),
  };
  // The order stub answers "COMPLETED" at once; tests that need a pending, refused or failed order
  // replace the return value.
  const paypal = { createOrder: vi.fn((..._args: unknown[]): Observable<ApiReply> => of(ok({ status: 'COMPLETED' }))) };
  const resume = { updateOnylTicket: vi.fn(() => of(ok(null))), updateSubTickets: vi.fn(() => of(ok(null))) };
  const division = { changeStatusReference: vi.fn(() => of(ok(null))) };
  const log = { logTicketStatus: vi.fn(), logReferenceStatus: vi.fn() };
  const router = {
    navigateByUrl: vi.fn(() => Promise.resolve(true)),
    getCurrentNavigation: () => ({ extras: { state } }),
  };
  const messages = {
    showAlert: vi.fn(async () => ({ onDidDismiss: () => new Promise((resolve) => alertDismissed.subscribe(resolve)) })),
  };
  // A modal that never closes by default, so nothing after its dismissal runs unless a test
  // supplies a result.
  const never = (): Promise<unknown> => new Promise(() => undefined);
  const modal = { present: vi.fn(async () => undefined), onWillDismiss: vi.fn(never), onDidDismiss: vi.fn(never) };
  const modals = { create: vi.fn(async () => modal) };
  const data = Object.assign(fakeDataService({ memberNumber: '100000101', telephone: '5512345601' }), {
    getDeviceHeight: () => 800,
    setIsLoadingEvent: vi.fn(),
  });
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: router },
      { provide: ModalController, useValue: modals },
      { provide: MessagesService, useValue: messages },
      { provide: DataService, useValue: data },
      { provide: WalletService, useValue: wallet },
      { provide: PaypalService, useValue: paypal },
      { provide: ResumeService, useValue: resume },
      { provide: DivisionService, useValue: division },
      { provide: LogService, useValue: log },
      {
        provide: DataWalletService,
        useValue: { setDivisionReferences: vi.fn(), setDivisionSelectReferences: vi.fn(), setPayTicket: vi.fn() },
      },
      {
        provide: CounterValidateService,
        useValue: {
          getNipSMSValidate: () => validated,
          cleanTimerValidateNumber: vi.fn(),
          setCounterTabLoop: vi.fn(),
          timerValidateNumber: vi.fn(() => Promise.resolve(true)),
        },
      },
      { provide: SmsService, useValue: { contactClean: vi.fn(() => of(ok(null))) } },
      { provide: NotificationsService, useValue: { updateNotificationStatus: vi.fn(() => of(ok(null))) } },
    ],
  });
  // The same state is offered by the router's current navigation and by history, so the page finds
  // it in either place.
  vi.spyOn(history, 'state', 'get').mockReturnValue(state);
  // The class is created without its template, so the lifecycle hooks are called by hand, in the
  // order the router outlet would use: init first, then view enter.
  const page = TestBed.runInInjectionContext(() => new ExchangePage());
  page.ngOnInit();
  page.ionViewWillEnter();
  // A timer callback runs only after the queued promise callbacks, so awaiting this lets the
  // chains that already can finish do so.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { page, wallet, paypal, resume, division, log, router, messages, modals, modal, alertDismissed, settle };
}

describe('ExchangePage', () => {
  afterEach(() => {
    localStorage.clear();
    vi.restoreAllMocks();
    // The summary lines are one table for the whole run: test files share it.
    paymentSummaryLines.forEach((line) => (line.value = 0));
  });

  // With 193 points against 192.45 only the tip of 20.05 is left to charge. With 50 points the
  // total is 192.45 - 50 + 20.05 = 162.5. The stored record has no toPay, because the account
  // brings no sub-tickets.
  it('sums the bill without a package: line 0 gross, line 4 after the restaurant discounts, points never pay the tip', () => {
    const { page } = setUp({ ticket: TICKET, resumeDinerPage: ACCOUNT, blendPackage: null });
    expect(paymentSummaryLines.map((line) => line.value)).toEqual([200.5, 0, 0, 0, 192.45]);
    page.calculatePoints(193);
    page.calculateTip(20.05);
    expect(paymentSummaryLines[SummaryLine.toPay].value).toBe(20.05);
    page.calculatePoints(50);
    expect(paymentSummaryLines[SummaryLine.toPay].value).toBe(162.5);
    expect(JSON.parse(localStorage.getItem('updateTicket')!)).toEqual({
      accountType: '1',
      ticketScanned: '100011000100101',
    });
  });

  // The first send is refused without a text, so the gate is freed in silence. The second carries
  // a text, and its alert cannot be dismissed by the backdrop because closing it ends the flow.
  it('a send answered without 201: the gate is free; with a text, the flow-ending alert releases, logs and goes home', async () => {
    const t = setUp({ ticket: TICKET, resumeDinerPage: ACCOUNT, blendPackage: null });
    t.wallet.sendNipSMS.mockReturnValue(of({ ...ok(null), code: 200, success: false, exceptionMessage: '' }));
    t.page.checkAmount();
    await t.settle();
    expect(t.page.canOpenModal).toBe(true);
    expect(t.modals.create).not.toHaveBeenCalled();
    expect(t.messages.showAlert).not.toHaveBeenCalled();

    t.wallet.sendNipSMS.mockReturnValue(of({ ...ok(null), code: 400, success: false, exceptionMessage: 'Sin envío' }));
    t.page.checkAmount();
    await t.settle();
    expect(t.messages.showAlert).toHaveBeenCalledWith('Sin envío', ['OK'], '', { backdropDismiss: false });
    // Only the closing of the alert starts the release to status 4, the way home and the log
    // entry.
    t.alertDismissed.next();
    await t.settle();
    expect(t.resume.updateOnylTicket).toHaveBeenCalledWith('1', 4, '100011000100101');
    expect(t.router.navigateByUrl).toHaveBeenCalledWith('/app/tab/TabLoop', { replaceUrl: true });
    expect(t.log.logTicketStatus).toHaveBeenLastCalledWith('ERROR EN EL NIP', expect.anything(), null, 0);
  });

  // The points exceed the bill, so nothing is left to charge and the tap goes to the points
  // payment. The validated NIP makes that happen synchronously, so the second tap already finds
  // the payment running.
  it('with the NIP validated and nothing to charge, one tap pays with points; a second one while it runs does nothing', async () => {
    const t = setUp({ ticket: TICKET, resumeDinerPage: ACCOUNT, blendPackage: null }, true);
    const answer = new Subject<ApiReply>();
    t.paypal.createOrder.mockReturnValue(answer);
    t.page.calculatePoints(193);
    t.page.checkAmount();
    t.page.checkAmount();
    await t.settle();
    // The ticket check is over but the order is unanswered, and this third tap must still be
    // ignored.
    t.page.checkAmount();
    expect(t.wallet.verifyTicket).toHaveBeenCalledTimes(1);
    expect(t.paypal.createOrder).toHaveBeenCalledTimes(1);
    expect(t.wallet.validateAttemptsNipSMS).not.toHaveBeenCalled();
    answer.next(ok({ status: 'COMPLETED' }));
    expect(t.router.navigateByUrl).toHaveBeenCalledWith(
      '/app/tab/TabLoop/payStatus',
      expect.objectContaining({ replaceUrl: true, state: expect.objectContaining({ paymentMethod: 'POINTS' }) }),
    );
  });

  // All three replies arrive as normal answers and not as thrown errors. The first shows the
  // server's own text; the other two have none and show the general one.
  it.each([
    ['200 without success', { ...ok(null), success: false, exceptionMessage: 'Rechazado' }, 'Rechazado'],
    ['another status', ok({ status: 'PENDING' }), ExchangeTexts.payFailed],
    ['a refusal without text', { ...ok(null), code: 500, success: false }, ExchangeTexts.payFailed],
  ])('an order answered with %s is not paid: the alert and the page stays', async (_, reply, text) => {
    const t = setUp({ ticket: TICKET, resumeDinerPage: ACCOUNT, blendPackage: null }, true);
    t.paypal.createOrder.mockReturnValue(of(reply as ApiReply));
    t.page.calculatePoints(193);
    t.page.checkAmount();
    await t.settle();
    // The backdrop may close this alert, since it does not end the flow and the diner can try
    // again.
    expect(t.messages.showAlert).toHaveBeenCalledWith(text, ['OK'], '', { backdropDismiss: true });
    expect(t.router.navigateByUrl).not.toHaveBeenCalled();
    expect(t.page.paying).toBe(false);
  });

  // Here the request itself fails, so the text comes from the error body through the error handler
  // and not from a reply.
  it('a failed order shows its ExceptionMessage', async () => {
    const t = setUp({ ticket: TICKET, resumeDinerPage: ACCOUNT, blendPackage: null }, true);
    t.paypal.createOrder.mockReturnValue(throwError(() => ({ error: { ExceptionMessage: 'Fondos', Success: false } })));
    t.page.calculatePoints(193);
    t.page.checkAmount();
    await t.settle();
    expect(t.messages.showAlert).toHaveBeenCalledWith('Fondos', ['OK'], '', { backdropDismiss: true });
  });

  // The stored record has type "2", which without a part would mean releasing sub-tickets. The
  // part has to win over it, in the modal's refusal as well as in the close.
  it('a part: the NIP modal closed after its own alert puts the part back to 4; the close releases only the part', async () => {
    localStorage.setItem('ResumeDinerTicket', JSON.stringify({ ticket: TICKET, accountType: '2' }));
    const t = setUp({ ticket: TICKET, reference: PART, notification: true });
    t.modal.onWillDismiss.mockResolvedValue({ data: { makePayment: false } });
    t.page.calculatePoints(45);
    t.page.checkAmount();
    await t.settle();
    // The key joins the ticket number and the part's reference with an underscore.
    expect(t.wallet.validateAttemptsNipSMS).toHaveBeenCalledWith('100011000100101_02');
    expect(t.division.changeStatusReference).toHaveBeenCalledWith('100011000100101', '02', 4);
    t.page.returnToWallet();
    // One release came from the modal and one from the close; neither touches sub-tickets.
    expect(t.division.changeStatusReference).toHaveBeenCalledTimes(2);
    expect(t.resume.updateSubTickets).not.toHaveBeenCalled();
    expect(t.router.navigateByUrl).toHaveBeenLastCalledWith('/app/tab/TabLoop', { replaceUrl: true });
  });

  // Walks the modal through its stages with promises resolved by hand: being presented, on screen,
  // leaving, gone. Taps fall in each stage before the last, and none may open a second gate.
  it('taps on "Ir a pagar" until the NIP modal has gone open one gate and one modal', async () => {
    const t = setUp({ ticket: TICKET, resumeDinerPage: ACCOUNT, blendPackage: null });
    let presented!: () => void;
    t.modal.present.mockReturnValue(new Promise<undefined>((resolve) => (presented = () => resolve(undefined))));
    let gone!: () => void;
    t.modal.onDidDismiss.mockReturnValue(new Promise((resolve) => (gone = () => resolve({}))));
    let leaving!: (result: unknown) => void;
    t.modal.onWillDismiss.mockReturnValue(new Promise((resolve) => (leaving = resolve)));
    t.page.calculatePoints(50);

    t.page.checkAmount();
    await t.settle();
    // The send has answered and the modal is still on its way: a tap now, and one once it is up.
    t.page.checkAmount();
    // From here the gate itself is free again, so the page's nipModalOpen flag is what stops the
    // next tap.
    presented();
    await t.settle();
    t.page.checkAmount();
    // The modal has begun to leave but is not gone, so the following tap must still be ignored.
    leaving({ data: { makePayment: false } });
    await t.settle();
    t.page.checkAmount();
    expect(t.wallet.validateAttemptsNipSMS).toHaveBeenCalledTimes(1);
    expect(t.wallet.sendNipSMS).toHaveBeenCalledTimes(1);
    expect(t.modals.create).toHaveBeenCalledTimes(1);

    // Once it has gone, "Ir a pagar" opens the gate again.
    gone();
    await t.settle();
    t.page.checkAmount();
    await t.settle();
    expect(t.wallet.validateAttemptsNipSMS).toHaveBeenCalledTimes(2);
  });

  // onDidDismiss stays pending here, so the navigation can only have come from onWillDismiss.
  it('a valid NIP opens the payment page as the modal starts to leave, not after', async () => {
    const t = setUp({ ticket: TICKET, resumeDinerPage: ACCOUNT, blendPackage: null });
    t.modal.onWillDismiss.mockResolvedValue({ data: { makePayment: true } });
    t.page.calculatePoints(50);
    t.page.checkAmount();
    await t.settle();
    expect(t.modal.present).toHaveBeenCalledTimes(1);
    expect(t.router.navigateByUrl).toHaveBeenCalledWith(
      '/app/tab/TabLoop/pay/payment',
      expect.objectContaining({ state: expect.objectContaining({ ticket: TICKET, blendPackage: null }) }),
    );
  });

  // Expected rows for 30 points and a tip of 10, with the points and tip rows added in the test.
  // Without a package the total is 192.45 - 30 + 10 = 172.45; for the part it is 45 - 30 + 10 =
  // 25, with no restaurant discount row.
  it.each([
    [
      'a bill without a package',
      { blendPackage: null, resumeDinerPage: ACCOUNT },
      [
        ['Total del ticket:', 200.5],
        ['Descuento del restaurante:', -8.05],
        ['Descuentos:', 0],
        ['Total:', 172.45],
      ],
    ],
    [
      'a main promotion',
      { blendPackage: MAIN, resumeDinerPage: ACCOUNT },
      [
        ['Total del ticket:', 200.5],
        ['Descuento del restaurante:', -8.05],
        ['Descuentos:', -20],
        ['Total:', 152.45],
      ],
    ],
    [
      'a check-out promotion',
      { blendPackage: CHECK_OUT, resumeDinerPage: ACCOUNT },
      [
        ['Total del ticket:', 200.5],
        ['Descuento del restaurante:', -8.05],
        ['Checkout:', -19.25],
        ['Total:', 153.2],
      ],
    ],
    [
      'a part',
      { reference: PART },
      [
        ['Total del ticket:', 45],
        ['Descuentos:', 0],
        ['Total:', 25],
      ],
    ],
  ])('the summary of %s adds up to what is charged', (_, state, lines) => {
    const { page } = setUp({ ticket: TICKET, ...state });
    page.calculatePoints(30);
    page.calculateTip(10);
    const resume = Object.assign(new OrderResumeComponent(), {
      payArray: page.payArray,
      shortText: true,
      blenderPackage: page.blendPackage,
      restaurantDiscount: page.restaurantDiscount,
    });
    const rows = resume.rows.map((row): [string, number] => [row.label, row.amount]);
    const points = ['Puntos:', -30];
    const tip = ['Gratificación:', 10];
    // The points and tip rows belong between the discounts and the total, so the last expected row
    // is moved behind them.
    expect(rows).toEqual([...lines.slice(0, -1), points, tip, lines[lines.length - 1]]);
    // Each amount is added in whole cents, so floating-point remainders cannot make the sum differ
    // from the total.
    const shownSum = rows.slice(0, -1).reduce((sum, [, amount]) => sum + Math.round(amount * 100), 0) / 100;
    expect(shownSum).toBe(page.toPay);
    expect(rows[rows.length - 1][1]).toBe(page.toPay);
  });
});
