/*
 * Mounts the benefits list with its module and template and drives it through paging, refresh,
 * removal, empty states and failures. Each test queues the observables its mocked services hand
 * out, one per call and in order. An `of` or `throwError` settles during the call itself, while a
 * Subject keeps the request open until the test sends a reply. The first answer is taken inside
 * setup, because its change detection runs ngOnInit.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import type { InfiniteScrollCustomEvent } from '@ionic/angular/standalone';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { afterEach, describe, expect, it, vi } from 'vitest';

import { BenefitsService } from '../../../core/data/benefits.service';
import { MemberService } from '../../../core/data/member.service';
import { DataService } from '../../../core/state/data.service';
import { BeneficiosPageModule } from '../beneficios.module';
import { BenefitsComponent } from './benefits.component';

const BRANDS = ['LOY_MRC_NURVO', 'LOY_MRC_KL', 'LOY_MRC_AMBREL'];
/**
 * The limit is set apart from the count because the component moves its offset by the limit in the
 * reply, not by the items received. Item numbers start at `from`, so later pages carry new ones.
 */
const page = (count: number, hasMore: boolean, from = 0, limit = 12) => ({
  code: 200,
  success: true,
  response: {
    items: Array.from({ length: count }, (_, i) => ({ itemNumber: from + i, name: `B${from + i}`, cust_Puntos_c: 10 })),
    limit,
    hasMore,
  },
});

function setup(
  section: string,
  answers: { dishes?: Observable<unknown>[]; coupons?: Observable<unknown>[]; promotions?: Observable<unknown>[] },
) {
  // Every call takes the next queued answer. One request too many gets undefined, and subscribing
  // to that throws, so an unplanned load does not go unnoticed.
  const getBenefits = vi.fn((..._args: unknown[]) => answers.dishes!.shift()!);
  const getCoupons = vi.fn((..._args: unknown[]) => answers.coupons!.shift()!);
  const getPromotionsCoupons = vi.fn((..._args: unknown[]) => answers.promotions!.shift()!);
  const setSection = vi.fn();
  TestBed.configureTestingModule({
    imports: [BeneficiosPageModule],
    providers: [
      provideRouter([]),
      {
        provide: MemberService,
        useValue: { getBenefits, getPromotionsCoupons, getBenefitsImage: () => of({ response: null }) },
      },
      { provide: BenefitsService, useValue: { getCoupons } },
      {
        provide: DataService,
        useValue: {
          getUser: () => ({ memberNumber: '100000101', level: 'Oro', gender: 'F' }),
          getUserPoints: () => ({ points: 1250, accumulatedPoints: 0 }),
          getMarcas: () => BRANDS,
          setSection,
        },
      },
    ],
  });
  const fixture = TestBed.createComponent(BenefitsComponent);
  // The section must be set before the first change detection: ngOnInit reads it for the label,
  // the stored section and the first request.
  fixture.componentInstance.section = section;
  fixture.detectChanges();
  // Calls loadData directly with the one member of the event it uses. The returned spy tells when
  // the list released the infinite scroll.
  const scroll = () => {
    const complete = vi.fn(async () => undefined);
    fixture.componentInstance.loadData({ target: { complete } } as unknown as InfiniteScrollCustomEvent);
    return complete;
  };
  // Tests change the component outside Angular's own events, so the view has to be refreshed
  // before its rows are counted.
  const rows = () => {
    fixture.detectChanges();
    return (fixture.nativeElement as HTMLElement).querySelectorAll('app-product').length;
  };
  const shown = () => {
    fixture.detectChanges();
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('.list-state p')].map((p) =>
      p.textContent?.trim(),
    );
  };
  return {
    el: fixture.nativeElement as HTMLElement,
    list: fixture.componentInstance,
    getBenefits,
    getCoupons,
    getPromotionsCoupons,
    setSection,
    scroll,
    rows,
    shown,
  };
}

// Restores the real clock even after a failed test, so fake timers do not leak into the next one.
afterEach(() => vi.useRealTimers());

describe('benefits list', () => {
  it('pages the dishes from the offset plus the limit the server applied, one page per trigger', () => {
    const second = new Subject<unknown>();
    const t = setup('LOY_BNF_PLATILLO', { dishes: [of(page(12, true)), second] });
    expect(t.setSection).toHaveBeenCalledWith('LOY_BNF_PLATILLO');
    expect(t.getBenefits).toHaveBeenLastCalledWith('LOY_BNF_PLATILLO', 12, 0, 'Oro', [], BRANDS);
    expect([t.rows(), t.list.offset, t.list.hasMore]).toEqual([12, 12, true]);

    const complete = t.scroll();
    // A second trigger while the page is asked sends nothing more and ends the list.
    t.scroll();
    expect(t.getBenefits).toHaveBeenCalledTimes(2);
    expect(t.getBenefits).toHaveBeenLastCalledWith('LOY_BNF_PLATILLO', 12, 12, 'Oro', [], BRANDS);
    expect(complete).not.toHaveBeenCalled();
    // This reply applied a limit of 10 although 12 were asked, so the offset goes from 12 to 22.
    // Adding the requested size would give 24 and skip two items.
    second.next(page(10, false, 12, 10));
    expect([t.rows(), t.list.offset, t.list.hasMore, complete.mock.calls.length]).toEqual([22, 22, false, 1]);
  });

  it('ends the list 500 ms after a scroll with nothing more', () => {
    vi.useFakeTimers();
    // The fake clock has to be in place before the scroll, or the 500 ms timeout would be set on
    // the real one.
    const t = setup('LOY_BNF_COUPON', { coupons: [of(page(10, false, 0, 10))] });
    expect(t.getCoupons).toHaveBeenCalledWith('100000101', 0, 'ORA_VOUC_STATUS_AVLBL OR ORA_VOUC_STATUS_USED');
    const complete = t.scroll();
    // The flag is set at once, without waiting for the timer that completes the scroll.
    expect(t.list.lastSearch).toBe(true);
    vi.advanceTimersByTime(499);
    expect(complete).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(complete).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['LOY_BNF_COUPON', 10, 1000, true],
    ['LOY_BNF_PLATILLO', 12, 1000, true],
    // Pages that step past 1000 without landing on it go on while the server has more.
    ['LOY_BNF_PLATILLO', 12, 1008, false],
  ])('%s: a page of %j brings the list to %j; paging off for good: %j', (section, size, total, capped) => {
    // Not drawn: a thousand rows would only slow the test down.
    const first = new Subject<unknown>();
    // The first reply brings everything up to one page short of the total, for example 990
    // coupons, so a single scroll reaches it. The cap is checked only when a scroll finishes, not
    // after the first load.
    const before = total - size;
    const answers = [first, of(page(size, true, before, size)), of(page(size, true, total, size))];
    const t = setup(section, section === 'LOY_BNF_COUPON' ? { coupons: answers } : { dishes: answers });
    const asked = section === 'LOY_BNF_COUPON' ? t.getCoupons : t.getBenefits;
    // Sent after setup, whose change detection has already run; nothing here triggers another, so
    // the rows stay out of the DOM.
    first.next(page(before, true, 0, before));
    t.scroll();
    expect([t.list.products.length, t.list.scrollDisabled]).toEqual([total, capped]);
    expect(asked).toHaveBeenCalledTimes(2);
    if (!capped) {
      t.scroll();
      expect(asked).toHaveBeenCalledTimes(3);
      expect(t.list.products.length).toBe(total + size);
    }
  });

  // The slow request remembers the load number it started with, and the refresh raises that
  // number. Without the comparison its 12 rows would join the 12 new ones and the offset would
  // reach 24.
  it('drops what a load answers after a refresh restarted it: no row twice', () => {
    const slow = new Subject<unknown>();
    const t = setup('LOY_BNF_PLATILLO', { dishes: [slow, of(page(12, true))] });
    t.list.doRefreshProducts();
    expect(t.getBenefits).toHaveBeenLastCalledWith('LOY_BNF_PLATILLO', 12, 0, 'Oro', [], BRANDS);
    slow.next(page(12, true));
    expect([t.rows(), t.list.offset]).toEqual([12, 12]);
  });

  // Coupons and promotions have an empty text of their own, which a failure replaces. Dishes have
  // none, so an empty answer shows the same texts as a failed one.
  it.each([
    [
      'the coupon book, empty',
      'LOY_BNF_COUPON',
      { coupons: [of(page(0, false))] },
      [
        'Aún no tienes cupones canjeados.',
        'Explora la sección de platillos, experiencias y promociones para descubrir y canjear beneficios con tus puntos.',
      ],
    ],
    [
      'the coupon book, failed',
      'LOY_BNF_COUPON',
      { coupons: [throwError(() => new Error('500'))] },
      ['Algo salio mal.', 'Por favor inténtalo más tarde.'],
    ],
    [
      'promotions, none offered',
      'LOY_BNF_PROMOCION',
      { promotions: [of({ code: 200, success: true, response: [] })] },
      ['Aún no tienes cupones disponibles.', '¡Pronto tendrás sorpresas!'],
    ],
    [
      'promotions, failed',
      'LOY_BNF_PROMOCION',
      { promotions: [throwError(() => new Error('500'))] },
      ['Algo salio mal.', 'Por favor inténtalo más tarde.'],
    ],
    [
      'dishes, empty',
      'LOY_BNF_PLATILLO',
      { dishes: [of(page(0, false))] },
      ['Algo salio mal.', 'Por favor inténtalo más tarde.'],
    ],
  ])('%s', (_, section, answers, texts) => {
    expect(setup(section, answers).shown()).toEqual(texts);
  });

  it('ignores what answers after the list was removed by a section switch', () => {
    const slow = new Subject<unknown>();
    const t = setup('LOY_BNF_PLATILLO', { dishes: [slow] });
    // The hook is called directly and raises the load number. The late reply is then dropped
    // before it touches any field, which is why searchFlag is still true.
    t.list.ngOnDestroy();
    slow.next(page(12, true));
    expect([t.list.products.length, t.list.offset, t.list.searchFlag]).toEqual([0, 0, true]);
  });

  it('keeps the rows of a later page that failed and ends the paging', () => {
    const t = setup('LOY_BNF_PLATILLO', { dishes: [of(page(12, true)), throwError(() => new Error('500'))] });
    const complete = t.scroll();
    // loadData cleared hasMore before asking and a failure does not set it again, so paging stops.
    // The scroll is still completed once, since failures settle through the same callback as
    // replies.
    expect([t.rows(), t.list.serviceFail, t.list.hasMore, complete.mock.calls.length]).toEqual([12, true, false, 1]);
  });

  it('shows a spinner and the list label while the first page is on its way', () => {
    // A Subject that never emits holds the list in its searching state.
    const t = setup('LOY_BNF_PROMOCION', { promotions: [new Subject<unknown>()] });
    t.rows();
    const searching = t.el.querySelector('[data-testid="list-searching"] p');
    expect(searching?.textContent?.trim()).toBe('Buscando canje de cupones');
    expect(t.list.searchFlag).toBe(true);
  });
});
