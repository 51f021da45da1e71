/*
 * Checks how a pre-coupon becomes a redemption body, then how the list component reacts to each
 * kind of answer. The component is built without its template, around stubbed services, and the
 * tests call redeemBenefit directly. setUp returns the component with its spies and the record of
 * its emitted events, and it also plays the host by writing the search flag back.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { of, throwError, type Observable } from 'rxjs';

import { BenefitsService } from '../../../core/data/benefits.service';
import type { PreCoupon } from '../../../core/data/models';
import { MessagesService } from '../../../core/device/messages.service';
import { DataService } from '../../../core/state/data.service';
import type { UserData } from '../../../core/state/models';
import { PreCouponTexts, WalletPreCouponsComponent, preCouponRedemption } from './wallet-pre-coupons.component';

/**
 * Holds only the four member fields that the redemption body reads.
 */
const USER = { memberNumber: '100000101', name: 'Lucía', lastName: 'Ramírez', email: 'oro@mesavia.test' } as UserData;
const DESSERT: PreCoupon = {
  itemNumber: 9101,
  name: 'Postre gratis',
  cust_Puntos_c: 50,
  cust_Promotion_c: 'PRM-7',
  cust_Tipo_beneficio_c: 'LOY_BNF_PROMOCION',
  cust_Fechafin_c: '2026-12-31',
  cust_DiasVigencia_c: 30,
};
/**
 * Leaves out points, promotion, end date and days, so the body has to fall back on its defaults.
 */
const STARTER: PreCoupon = {
  itemNumber: 9102,
  name: 'Entrada del chef',
  cust_Evento_c: 'EVT-2',
  cust_Tipo_beneficio_c: 'LOY_BNF_PLATILLO',
};

describe('preCouponRedemption', () => {
  it('fills the body in the platform order from the pre-coupon and the member', () => {
    const body = preCouponRedemption(DESSERT, USER);
    // Comparing the entries as an array checks the order of the keys too; toEqual on two plain
    // objects would ignore it.
    expect(Object.entries(body)).toEqual([
      ['memberNumber', '100000101'],
      ['programName', 'Mesavia'],
      ['typeCode', 'ORA_TXN_RED'],
      ['subTypeCode', 'ORA_RED_PROD'],
      ['productNumber', 9101],
      ['points', 50],
      ['cust_Promo_c', 'PRM-7'],
      ['transactionChannelCode', 'ORA_TXN_CHANNEL_MOBILE'],
      ['cust_Tipo_Beneficio_c', 'LOY_BNF_PROMOCION'],
      ['cust_Fechafin_c', '2026-12-31'],
      ['cust_DiasVigencia_c', 30],
      ['Name', 'Lucía Ramírez'],
      ['Email', 'oro@mesavia.test'],
    ]);
  });

  it('without points, promotion or days: 0 points, the event as promotion, 0 days', () => {
    // The explicit null shows that a null promotion gives way to the event just as a missing one
    // does.
    const body = preCouponRedemption({ ...STARTER, cust_Promotion_c: null as never }, USER);
    expect([body['points'], body['cust_Promo_c'], body['cust_DiasVigencia_c']]).toEqual([0, 'EVT-2', 0]);
  });
});

/**
 * The given answer is what exchangeBenefit returns. Both of() and throwError() deliver on
 * subscription, so the whole reaction except the awaited modal steps has run when redeemBenefit
 * returns.
 */
function setUp(answer: Observable<unknown>) {
  const setUserPoints = vi.fn();
  const showAlert = vi.fn().mockResolvedValue(undefined);
  const present = vi.fn();
  const create = vi.fn().mockResolvedValue({ present });
  const exchangeBenefit = vi.fn(() => answer);
  TestBed.configureTestingModule({
    providers: [
      { provide: BenefitsService, useValue: { exchangeBenefit } },
      {
        provide: DataService,
        useValue: { getUserPoints: () => ({ points: 1250, accumulatedPoints: 320 }), setUserPoints },
      },
      { provide: ModalController, useValue: { create } },
      { provide: MessagesService, useValue: { showAlert } },
    ],
  });
  // The component calls inject() in its field initialisers, which throws outside an injection
  // context.
  const list = TestBed.runInInjectionContext(() => new WalletPreCouponsComponent());
  list.user = USER;
  list.precoupons = [DESSERT, STARTER];
  const flags: boolean[] = [];
  let refreshed = 0;
  // The component never sets its own searchFlag; without this write-back the guard against a
  // second redemption would see false.
  list.changeSearchFlag.subscribe((flag) => {
    flags.push(flag);
    list.searchFlag = flag;
  });
  list.refresh.subscribe(() => refreshed++);
  return { list, flags, refreshed: () => refreshed, setUserPoints, showAlert, create, exchangeBenefit };
}

describe('WalletPreCouponsComponent', () => {
  it('a processed redemption lowers the balance at once by its points, opens the modal and asks for the mix', async () => {
    const { list, flags, refreshed, setUserPoints, create, exchangeBenefit } = setUp(
      of({ code: 200, success: true, response: { estatus: 'ORA_TXN_STAT_PROCESSED' } }),
    );
    list.redeemBenefit(DESSERT);
    await Promise.resolve();
    // A success emits no false: lowering the flag is left to the host once it has its new answer.
    expect(flags).toEqual([true]);
    // 1250 points less the 50 of DESSERT leave 1200, while the accumulated points pass through
    // unchanged.
    expect(setUserPoints).toHaveBeenCalledWith({ points: 1200, accumulatedPoints: 320 });
    expect(create).toHaveBeenCalledWith(expect.objectContaining({ cssClass: 'redeem-coupon-modal' }));
    expect(refreshed()).toBe(1);
    // The list shows the search until the page's new answer: no second redemption meanwhile.
    list.redeemBenefit(STARTER);
    // The first request has already ended here, so it is the raised search flag alone that stops
    // the second one.
    expect(exchangeBenefit).toHaveBeenCalledTimes(1);
  });

  // The first case arrives through next with another status, the second through error; both must
  // end in the same way.
  it.each([
    ['an answer not processed', of({ code: 200, success: true, response: { estatus: 'ORA_TXN_STAT_REJECTED' } })],
    ['a failed request', throwError(() => ({ status: 500 }))],
  ])('%s: the rows again and the alert, the balance untouched', (_, answer) => {
    const { list, flags, refreshed, setUserPoints, showAlert } = setUp(answer);
    list.redeemBenefit(DESSERT);
    expect(flags).toEqual([true, false]);
    expect(showAlert).toHaveBeenCalledWith(PreCouponTexts.redeemError, [{ text: 'Ok' }]);
    expect(setUserPoints).not.toHaveBeenCalled();
    expect(refreshed()).toBe(0);
  });
});
