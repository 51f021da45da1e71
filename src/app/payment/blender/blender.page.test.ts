/*
 * Checks the discounts page's class without its template: the bill's amounts, package choice,
 * promo codes, and the ways out of the page. setUp builds the page and runs ngOnInit, so with a
 * valid navigation state each case starts with one discount request already out. A case then
 * settles the latest request with answer or fail and reads the page's fields, the modals opened
 * and the path navigated to.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { Subject, of, throwError, type Observable } from 'rxjs';

import { DataService } from '../../core/state/data.service';
import { FlowStorage } from '../../tabloop/services/flow-storage';
import type { PromotionPackage, ResumeDinerInfo, TicketDetail } from '../../tabloop/services/models';
import { ResumeService } from '../../tabloop/services/resume.service';
import { BlendStatusMessages, BlenderPage } from './blender.page';
import { BlenderService } from './blender.service';

/**
 * Keeps a line's total consistent with its amount and discount: 80.5 less 8.05 gives 72.45.
 */
const line = (id: number, m_importe: number, m_desc: number) => ({
  id_ord: id,
  id_pro: id,
  id_pos: id,
  producto: `p${id}`,
  porciones: 1,
  m_importe,
  m_desc,
  m_total: m_importe - m_desc,
});

/**
 * The lines add up to 200.5 gross with 8.05 of discount, which leaves the 192.45 given as the
 * ticket amount.
 */
const TICKET: TicketDetail = {
  ticket: [{ num_ticket: '100011000100101', monto_ticket: 192.45 }],
  productos: [line(1, 120, 0), line(2, 80.5, 8.05)],
};

/**
 * Builds only the fields these cases read, hence the cast. The final amount is text, so the page
 * has to convert it before showing a total.
 */
const pkg = (title: string, final: string): PromotionPackage =>
  ({
    promocion_principal: { titulo: title, vigencia: 'Todo el año', cupones: [{ promocion: title, tyc: '' }] },
    promocion_check_out: null,
    breakdown: { monto_inicial_ticket: 200.5, monto_final_ticket: final, promo_principal_amount: '0' },
  }) as unknown as PromotionPackage;

const reply = (promociones: PromotionPackage[]) => ({
  code: 200,
  success: true,
  response: { promociones, precupones: [] },
});

/**
 * info overrides parts of the navigation state, stored sets the account type saved for the flow
 * (null saves no record), and state: false opens the page with no navigation state.
 */
function setUp(options: { info?: Partial<ResumeDinerInfo>; stored?: string | null; state?: boolean } = {}) {
  const info: ResumeDinerInfo = {
    num_ticket: '100011000100101',
    monto_ticket: 192.45,
    accountType: '1',
    ticketScanned: TICKET,
    ...options.info,
  };
  // Must be written before the page is built, because the constructor reads the stored account
  // type.
  if (options.stored !== null) FlowStorage.setResumeDinerTicket({ ticket: TICKET, accountType: options.stored ?? '1' });
  // Holds one subject per request, so a case decides when and how each is settled.
  const answers: Subject<unknown>[] = [];
  const blend = vi.fn((): Observable<unknown> => {
    const answer = new Subject<unknown>();
    answers.push(answer);
    return answer;
  });
  const navigateByUrl = vi.fn().mockResolvedValue(true);
  const state = options.state === false ? undefined : { ticket: TICKET, resumeDinerPage: info };
  const opened: Record<string, unknown>[] = [];
  const modals = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      opened.push(options);
      return { present: vi.fn(), onDidDismiss: vi.fn().mockResolvedValue({}) };
    }),
  };
  // These replies arrive synchronously, so a release and the navigation after it are done by the
  // time the page's method returns.
  const resume = {
    updateOnylTicket: vi.fn(() => of({ code: 200, success: true })),
    updateSubTickets: vi.fn(() => of({ code: 200, success: true })),
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: Router, useValue: { getCurrentNavigation: () => ({ extras: { state } }), navigateByUrl } },
      { provide: BlenderService, useValue: { blendDiscounts: blend } },
      { provide: ModalController, useValue: modals },
      { provide: ResumeService, useValue: resume },
      {
        provide: DataService,
        useValue: { getUser: () => ({ memberNumber: '100000101' }), setIsLoadingEvent: vi.fn() },
      },
    ],
  });
  const page = TestBed.runInInjectionContext(() => new BlenderPage());
  // Called by hand, since no fixture runs the lifecycle; this sends the first discount request.
  page.ngOnInit();
  // Settles the most recent request only; earlier ones stay as they are.
  const answer = (value: unknown) => {
    const next = answers.at(-1)!;
    next.next(value);
    next.complete();
  };
  const fail = (failure: unknown = { error: { Code: 400 } }) => answers.at(-1)!.error(failure);
  // Lists the opened modals in order by title, or by CSS class for one that was given no title.
  const modalTitles = () =>
    opened.map((o) => (o['componentProps'] as { title?: string } | undefined)?.title ?? o['cssClass']);
  return { page, blend, answer, fail, navigateByUrl, modalTitles, resume };
}

describe('BlenderPage', () => {
  // A flow record saved by one case must not be there for the next, above all for the case that
  // stores none.
  beforeEach(() => localStorage.clear());

  it('without its state sends the member home and asks for nothing', () => {
    const { blend, navigateByUrl } = setUp({ state: false });
    expect(navigateByUrl).toHaveBeenCalledWith('/app/tab/TabLoop', { replaceUrl: true });
    expect(blend).not.toHaveBeenCalled();
  });

  it("without a package: the gross ticket amount less the restaurant's discount is the bill to pay", () => {
    const { page, answer } = setUp();
    answer(reply([]));
    // An empty package list is still a payload, but there is no first package to choose, so the
    // amounts come from the ticket's lines: 200.5 less 8.05 is 192.45.
    expect(page.packageId).toBeNull();
    expect([page.ticketAmount, page.restaurantDiscount, page.totalToPay]).toEqual([200.5, 8.05, 192.45]);
    expect([page.mainLine, page.checkOutLine, page.breakdownHeading]).toEqual([null, null, null]);
  });

  it('per diner: the other chosen numbers go in `tickets`; other types send none', () => {
    // The first number is the scanned ticket itself, so the page leaves it out of the list it
    // sends.
    const toPay = ['100011000100101', '200012000200102', '200012000200104'];
    const perDiner = setUp({ info: { accountType: '2', toPay }, stored: '2' });
    expect(perDiner.blend).toHaveBeenCalledWith(TICKET, '', ['200012000200102', '200012000200104']);
    // The test module cannot be configured again once the page has been created from it, so it is
    // reset before the second setUp.
    TestBed.resetTestingModule();
    const whole = setUp({ info: { toPay } });
    expect(whole.blend).toHaveBeenCalledWith(TICKET, '', []);
  });

  it('every answer with a payload chooses its first package again', () => {
    const { page, answer } = setUp();
    answer(reply([pkg('a', '1'), pkg('b', '2'), pkg('c', '3')]));
    // Moves the choice to the third package, so that the later return to index 0 cannot pass by
    // accident.
    page['choose'](2);
    page.getDiscounts(false);
    answer(reply([pkg('x', '9'), pkg('y', '8')]));
    expect([page.packageId, page.totalToPay]).toEqual([0, 9]);
  });

  it('a code in force, then refused or answered without a payload: the code and packages stay, "Código inválido"', () => {
    const { page, answer, fail, blend, modalTitles } = setUp();
    answer(reply([pkg('a', '1')]));
    page.addCodeToBlender('PROMO10');
    expect(page.searchFlag).toBe(true);
    // A second code while the first is out is not sent.
    page.addCodeToBlender('OTRO');
    // The two calls are the one from ngOnInit and the one for PROMO10.
    expect(blend).toHaveBeenCalledTimes(2);
    answer(reply([pkg('code', '5'), pkg('a', '1')]));
    expect([page.approvedCode, page.originalPromoCode, page.searchFlag]).toEqual([true, 'PROMO10', false]);

    page.addCodeToBlender('MALO');
    // MALO was already in promoCode while its request was out; the failure puts back PROMO10, the
    // last code answered with a payload.
    fail();
    expect([page.promoCode, page.approvedCode, page.packages.length]).toEqual(['PROMO10', true, 2]);

    // Asks for the code's removal, but the answer carries no response object, so the removal does
    // not take effect and the error modal opens.
    page.addCodeToBlender('');
    answer({ code: 200, success: true });
    expect([page.promoCode, page.approvedCode, page.packages.length]).toEqual(['PROMO10', true, 2]);
    expect(modalTitles()).toEqual([
      BlendStatusMessages.success.title,
      BlendStatusMessages.error.title,
      BlendStatusMessages.error.title,
    ]);
  });

  it('removing the code in force: no modal, the entry field again', () => {
    const { page, answer, blend, modalTitles } = setUp();
    answer(reply([]));
    page.addCodeToBlender('PROMO10');
    answer(reply([pkg('code', '5')]));
    // The empty code answered with a payload clears the code in force. Only the modal from
    // applying PROMO10 is on the list, since a removal announces nothing.
    page.addCodeToBlender('');
    expect(blend).toHaveBeenLastCalledWith(TICKET, '', []);
    answer(reply([]));
    expect([page.approvedCode, page.originalPromoCode]).toEqual([false, '']);
    expect(modalTitles()).toEqual([BlendStatusMessages.success.title]);
  });

  // Columns are the stored account type, the control used, the path expected, and the release call
  // expected before it. Only the back arrow on type 3 releases nothing, and closing with no stored
  // type acts as for a whole ticket.
  it.each([
    ['1', 'Close', '/app/tab/TabLoop', 'updateOnylTicket'],
    [null, 'Close', '/app/tab/TabLoop', 'updateOnylTicket'],
    ['2', 'Close', '/app/tab/TabLoop', 'updateSubTickets'],
    ['3', 'Back', '/app/tab/TabLoop/pay/detail', null],
    ['2', 'Back', '/app/tab/TabLoop/pay/resume', 'updateSubTickets'],
  ] as const)('stored type %s, %s: %s after %s', (stored, control, path, release) => {
    const { page, navigateByUrl, resume } = setUp({ stored, info: { accountType: stored ?? '1', toPay: ['a'] } });
    if (control === 'Close') page.returnToWallet();
    else page.returnToResume();
    expect(navigateByUrl).toHaveBeenLastCalledWith(path, expect.objectContaining({ replaceUrl: true }));
    // The sum over both release methods also catches a call to the wrong one, or a second call.
    expect(resume.updateOnylTicket.mock.calls.length + resume.updateSubTickets.mock.calls.length).toBe(release ? 1 : 0);
    if (release) expect(resume[release]).toHaveBeenCalled();
  });

  it('a failed release of the diners sends the back arrow home', () => {
    const { page, navigateByUrl, resume } = setUp({ stored: '2', info: { accountType: '2', toPay: ['a'] } });
    // The error reaches the page as a release that did not succeed, so it goes home instead of to
    // the list of diners.
    resume.updateSubTickets.mockReturnValue(throwError(() => ({ status: 500 })));
    page.returnToResume();
    expect(navigateByUrl).toHaveBeenLastCalledWith('/app/tab/TabLoop', { replaceUrl: true });
  });
});
