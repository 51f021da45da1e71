/*
 * Runs the benefit detail through its real module while the benefits service, analytics, modals
 * and shared data are replaced by in-memory doubles. Setup builds the page for one benefit,
 * section and balance; the cases then call redeem or re-enter the page and read what the doubles
 * recorded: modal data, event names, the balance and the router spy. Each case queues its own
 * redemption answers, so success, refusal and failure are driven from the test. A second group
 * checks two plain functions of the benefits page, which need no TestBed.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { Subject, of, throwError } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { BenefitsService } from '../../../core/data/benefits.service';
import { AnalyticsPort } from '../../../core/native';
import { DataService } from '../../../core/state/data.service';
import type { UserPoints } from '../../../core/state/models';
import type { MessageModalData } from '../../../shared/models';
import { sectionFromParam, areaHeights } from '../beneficios.page';
import { ModalListPage } from './modal-list.page';
import { ModalListPageModule } from './modal-list.module';

const promo = {
  itemNumber: 4001,
  name: 'Entrada de cortesía',
  cust_Puntos_c: 0,
  cust_Tipo_beneficio_c: 'LOY_BNF_PROMOCION',
  cust_Promotion_c: 'PRE-ENTRADA',
};
/**
 * With a normal cost of 150 and a promotional one of 100, the page charges 100, so a balance of
 * 100 is the lowest that leaves "Canjear" on.
 */
const dish = {
  itemNumber: 1003,
  name: 'Enchiladas suizas',
  cust_Puntos_c: 150,
  puntos_Promocion: 100,
  cust_Tipo_beneficio_c: 'LOY_BNF_PLATILLO',
  ocs_Terminos_c: 'En comedor.',
};
const processed = (puntos: number) =>
  of({ code: 200, success: true, response: { estatus: 'ORA_TXN_STAT_PROCESSED', res: { puntos } } });

/**
 * The answers array is used up one entry per exchange call, and state is handed back by reference,
 * so a case sees the balance that the page wrote through setUserPoints.
 */
function setup(benefit: object, section: string, held: UserPoints | null, answers: unknown[]) {
  const state = { points: held };
  const modals: { cssClass: string; backdropDismiss: boolean; data: MessageModalData }[] = [];
  const events: string[] = [];
  const exchangeBenefit = vi.fn(() => answers.shift());
  TestBed.configureTestingModule({
    imports: [ModalListPageModule],
    providers: [
      provideRouter([]),
      { provide: BenefitsService, useValue: { exchangeBenefit } },
      { provide: AnalyticsPort, useValue: { logEvent: async (name: string) => void events.push(name) } },
      {
        provide: ModalController,
        useValue: {
          create: async (options: {
            cssClass: string;
            backdropDismiss: boolean;
            componentProps: { data: MessageModalData };
          }) => {
            modals.push({
              cssClass: options.cssClass,
              backdropDismiss: options.backdropDismiss,
              data: options.componentProps.data,
            });
            return { present: async () => undefined };
          },
        },
      },
      {
        provide: DataService,
        useValue: {
          getUser: () => ({ memberNumber: '100000101', name: 'Lucía', lastName: 'Ramírez', email: 'oro@mesavia.test' }),
          getBenefitsObject: () => benefit,
          getSection: () => section,
          getUserPoints: () => state.points,
          setUserPoints: (p: UserPoints) => (state.points = p),
          getBackIconName: () => '',
        },
      },
    ],
  });
  const router = TestBed.inject(Router);
  // The page reads the navigation state in its constructor, so this spy must be in place before
  // createComponent; set later, defaultUrl would stay empty.
  vi.spyOn(router, 'currentNavigation').mockReturnValue({
    extras: { state: { etiquetaTitle: 'x', section } },
  } as never);
  const navigate = vi.spyOn(router, 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(ModalListPage);
  fixture.detectChanges();
  // A timeout fires after the promise callbacks already queued, so the page's awaits on creating
  // and presenting a modal are over when a case goes on.
  const settle = () => new Promise((resolve) => setTimeout(resolve));
  return { page: fixture.componentInstance, state, modals, events, exchangeBenefit, navigate, settle };
}

describe('benefit detail redemption', () => {
  it('takes the charged points off, logs the section event and leads to the coupon book', async () => {
    const t = setup(dish, 'LOY_BNF_PLATILLO', { points: 1250, accumulatedPoints: 320 }, [processed(100)]);
    expect(t.page.defaultUrl).toBe('/app/tab/Beneficios/2');
    t.page.redeem();
    await t.settle();
    expect(t.exchangeBenefit).toHaveBeenCalledWith(expect.objectContaining({ points: '100', productNumber: 1003 }));
    // The 1250 points held less the 100 named in the reply give 1150, while the accumulated 320
    // are carried over unchanged.
    expect(t.state.points).toEqual({ points: 1150, accumulatedPoints: 320 });
    expect(t.events).toEqual(['app_member_redeem_dish']);
    const [success] = t.modals;
    expect([success.cssClass, success.backdropDismiss, success.data.header.text]).toEqual([
      'modal-message',
      false,
      'Platillo canjeado con éxito',
    ]);
    const buttons = success.data.button as { text: string; handler: () => void }[];
    expect(buttons.map((b) => b.text)).toEqual(['Ir a mi cuponera', 'Salir']);
    // A dish stays redeemable while the points cover it.
    expect(t.page.buttonDisabled).toBe(false);
    // The modal double draws nothing, so the handlers are called straight from the data the page
    // passed to it.
    buttons[0].handler();
    expect(t.navigate).toHaveBeenLastCalledWith('/app/tab/Beneficios/1', { replaceUrl: true });
    buttons[1].handler();
    expect(t.navigate).toHaveBeenLastCalledWith('/app/tab/Beneficios/2', { replaceUrl: true });
  });

  it('keeps "Canjear" off after a promotion, and once the points no longer cover a dish', async () => {
    // The reply charges 0 and the 50 points stay, so it is the section, not the balance, that
    // turns the button off here.
    const coupon = setup(promo, 'LOY_BNF_PROMOCION', { points: 50, accumulatedPoints: 0 }, [processed(0)]);
    coupon.page.redeem();
    await coupon.settle();
    expect([coupon.modals[0].data.header.text, coupon.page.buttonDisabled]).toEqual([
      'Tu cupón ha sido canjeado con éxito',
      true,
    ]);
    // Entering again clears disabledButton, and 50 points still cover a cost of 0.
    coupon.page.ionViewWillEnter();
    expect(coupon.page.buttonDisabled).toBe(false);
  });

  it('sends one redemption per tap while it runs', () => {
    // This subject never emits, so the first redemption stays open. The page raises its redeeming
    // flag before it subscribes, which is why the second tap is stopped without any wait between
    // the two.
    const pending = new Subject<unknown>();
    const t = setup(dish, 'LOY_BNF_PLATILLO', { points: 1250, accumulatedPoints: 0 }, [pending]);
    t.page.redeem();
    t.page.redeem();
    expect(t.exchangeBenefit).toHaveBeenCalledTimes(1);
  });

  // The two answers take different paths: a refusal is a normal emission with another estatus,
  // while a failure is an error of the observable. Each has its own text under the same heading.
  it.each([
    [
      'refused',
      of({ code: 200, success: true, response: { estatus: 'ORA_TXN_STAT_REJECTED' } }),
      'Ocurrió un error al cargar la información. Por favor inténtalo nuevamente.',
    ],
    [
      'failed',
      throwError(() => ({ status: 500 })),
      'Ocurrio un error, no se puede canjear el beneficio en este momento',
    ],
  ])('a %s redemption shows its text and changes nothing', async (_, answer, text) => {
    const t = setup(dish, 'LOY_BNF_PLATILLO', { points: 1250, accumulatedPoints: 0 }, [answer]);
    t.page.redeem();
    await t.settle();
    expect([t.modals[0].data.header.text, t.modals[0].data.message.text]).toEqual(['¡Ups!', text]);
    expect((t.modals[0].data.button as { text: string }[]).map((b) => b.text)).toEqual(['Ok']);
    // Only a processed reply reaches the code that changes points and logs events, and both
    // unhappy paths lower the redeeming flag, so the member can try again.
    expect([t.state.points?.points, t.page.buttonDisabled, t.events]).toEqual([1250, false, []]);
  });

  // The promotional cost of 100 sets the edge for the dish: 99 points turn the button off and 100
  // leave it on. Unknown points count as too few, and a balance of 0 turns it off even for a
  // promotion that costs 0.
  it.each([
    [{ points: 0, accumulatedPoints: 0 }, promo, true],
    [null, dish, true],
    [{ points: 99, accumulatedPoints: 0 }, dish, true],
    [{ points: 100, accumulatedPoints: 0 }, dish, false],
  ])('with %o "Canjear" off: %s', (held, benefit, off) => {
    // The answers list is empty because these cases never redeem; they only read the state left by
    // the first entry.
    expect(setup(benefit, 'LOY_BNF_PLATILLO', held, []).page.buttonDisabled).toBe(off);
  });
});

describe('benefits page entry', () => {
  // Section ids start above zero, so "0" gives null just as a missing or non-numeric parameter
  // does.
  it.each([
    [null, null],
    ['0', null],
    ['abc', null],
    ['2', 2],
    ['5', 5],
  ])('the parameter %s selects %s', (param, id) => {
    expect(sectionFromParam(param)).toBe(id);
  });

  // The share of the height depends on the device: 844 px gives 85 % (717.4) and 780 px gives 80 %
  // (624). The body then loses 56px and the section 17rem.
  it.each([
    [844, 'calc(717.4px - 56px)', 'calc(717.4px - 17rem)'],
    [780, 'calc(624px - 56px)', 'calc(624px - 17rem)'],
  ])('a device %s px high', (height, body, section) => {
    expect(areaHeights(height)).toEqual({ body, section });
  });
});
