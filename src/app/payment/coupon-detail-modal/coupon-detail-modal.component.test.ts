/*
 * Checks how a coupon's validity is written and what the detail modal renders and returns. The
 * dayFormat tests call the function alone; the others build a package with main, checkOut and pkg,
 * render it through open with a stubbed modal controller, and read elements by their data-testid.
 * The builders give a complete block, and a test overrides just the part it is about.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';

import type { PromotionPackage } from '../../tabloop/services/models';
import { CouponDetailModalComponent, dayFormat } from './coupon-detail-modal.component';
import { CouponDetailModalModule } from './coupon-detail-modal.module';

/**
 * Works out the expected day in the zone of the machine, so the test holds anywhere: midnight UTC
 * on 7 March is still 6 March west of Greenwich.
 */
const localDay = (iso: string) => {
  const d = new Date(iso);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${two(d.getDate())}/${two(d.getMonth() + 1)}/${d.getFullYear()}`;
};

describe('dayFormat', () => {
  // A date-time without a zone is read as local time, so these days are the same in any time zone.
  // The row with month 13 has the right pattern but gives an invalid date, and so comes back
  // unchanged. "07/03/2025" must not reach Date, which could take it for 3 July.
  it.each([
    ['2025-03-07T00:00:00', '07/03/2025'],
    ['2025-12-31T23:59:59', '31/12/2025'],
    ['2025-01-05T08:30', '05/01/2025'],
    // Texts that are no date-time stay as they came, "T" or not.
    ['Todo el año', 'Todo el año'],
    ['Temporada 2025', 'Temporada 2025'],
    ['07/03/2025', '07/03/2025'],
    ['2025-13-45T99:99:99', '2025-13-45T99:99:99'],
    ['', ''],
  ])('%s shows as "%s"', (vigencia, shown) => {
    expect(dayFormat(vigencia)).toBe(shown);
  });

  it('shows a date-time with a zone in local time, and nothing for a missing validity', () => {
    expect(dayFormat('2025-03-07T00:00:00Z')).toBe(localDay('2025-03-07T00:00:00Z'));
    expect(dayFormat(undefined)).toBe('');
    expect(dayFormat(null)).toBe('');
  });
});

/**
 * The overrides are spread last, so a key given as undefined really replaces the default; the
 * tests for absent fields rely on that.
 */
const main = (over: Partial<NonNullable<PromotionPackage['promocion_principal']>> = {}) => ({
  titulo: 'Bebida gratis',
  vigencia: '2025-12-31T23:59:59',
  cupones: [{ promocion: 'Una bebida', tyc: 'Aplica en bebidas de la carta' }],
  ...over,
});
const checkOut = (over: Record<string, unknown> = {}) => ({
  promocion_check_up: '10% al validar',
  vigencia: 'Todo el año',
  ...over,
});
/**
 * The cast through unknown lets a test pass null or an incomplete block, which the type would
 * refuse.
 */
const pkg = (promocion_principal: unknown, promocion_check_out: unknown) =>
  ({ promocion_principal, promocion_check_out, breakdown: {} }) as unknown as PromotionPackage;

/**
 * The promotion is set before the first detectChanges, so the first rendering already shows it.
 */
function open(promotion: PromotionPackage) {
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    imports: [CouponDetailModalModule],
    providers: [{ provide: ModalController, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(CouponDetailModalComponent);
  fixture.componentInstance.promotion = promotion;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Gives null when the element is absent and "" when it is there but empty, so a test can tell
  // the two apart.
  const text = (id: string) => el.querySelector(`[data-testid="${id}"]`)?.textContent?.trim() ?? null;
  return { el, dismiss, text };
}

describe('CouponDetailModalComponent', () => {
  it('shows both blocks, the main one first, with the price tag once', () => {
    const { el, text } = open(pkg(main(), checkOut()));
    expect([...el.querySelectorAll('.block')].map((b) => b.getAttribute('data-testid'))).toEqual([
      'coupon-main',
      'coupon-check-out',
    ]);
    // With both blocks present a single tag is drawn; the next test shows the check-out block
    // carrying it when it stands alone.
    expect(el.querySelectorAll('ion-icon.tag')).toHaveLength(1);
    expect(text('coupon-validity')).toBe('31/12/2025');
    expect(text('coupon-check-out-validity')).toBe('Todo el año');
    expect([...el.querySelectorAll('[data-testid="coupon-terms"] li')].map((li) => li.textContent?.trim())).toEqual([
      '- Aplica en bebidas de la carta',
    ]);
  });

  it('a check-out promotion alone carries the price tag; a main one without coupons has an empty list', () => {
    const alone = open(pkg(null, checkOut()));
    expect(alone.el.querySelector('[data-testid="coupon-main"]')).toBeNull();
    expect(alone.el.querySelectorAll('[data-testid="coupon-check-out"] ion-icon.tag')).toHaveLength(1);
    // open configures the test module again, which TestBed refuses once a component has been
    // created, hence the reset.
    TestBed.resetTestingModule();
    // couponsOf turns the absent list into an empty one, so the main block still renders, with no
    // terms in it.
    const empty = open(pkg(main({ cupones: undefined as never }), null));
    expect(empty.el.textContent).toContain('Detalle');
    expect(empty.el.querySelectorAll('[data-testid="coupon-terms"] li')).toHaveLength(0);
  });

  // Undefined and null both end as empty text through dayFormat. The title with markup must appear
  // letter by letter: no img element may come of it.
  it('shows nothing after "Vigencia" when a block has none, and server texts as plain text', () => {
    const { el, text } = open(
      pkg(
        main({ vigencia: undefined as never, titulo: '<img src=x onerror="alert(1)">Bebida' }),
        checkOut({ vigencia: null }),
      ),
    );
    expect(text('coupon-validity')).toBe('');
    expect(text('coupon-check-out-validity')).toBe('');
    expect(el.querySelector('img')).toBeNull();
    expect(text('coupon-title')).toBe('<img src=x onerror="alert(1)">Bebida');
  });

  it('closes with true on "Seleccionar descuento", with false on the other two controls', () => {
    const { el, dismiss } = open(pkg(main(), null));
    // Finds a button by its aria-label, or by its visible text when it has none. A name that
    // matches nothing makes the click throw and the test fail.
    const button = (name: string) =>
      [...el.querySelectorAll('button')].find((b) => (b.getAttribute('aria-label') ?? b.textContent?.trim()) === name)!;
    button('Seleccionar descuento').click();
    button('Regresar a otros descuentos').click();
    button('Cerrar').click();
    // The stubbed dismiss leaves the modal rendered, so all three buttons can be clicked in one go
    // and the calls compared in order.
    expect(dismiss.mock.calls).toEqual([[true], [false], [false]]);
  });
});
