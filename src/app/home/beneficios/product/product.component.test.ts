/*
 * Renders single benefit rows through the real benefits module, with the member service and shared
 * data replaced by doubles. Setup assigns the inputs, starts the row and returns a row() helper
 * that redraws before it looks up the button, so each assertion sees the current state. The image
 * answer is an observable supplied by the case, which lets it arrive late, fail or carry unusable
 * links. Clicks are judged by the object and section left in the shared state and by the spied
 * navigation.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { Subject, of, throwError, type Observable } from 'rxjs';
import { describe, expect, it, vi } from 'vitest';

import { MemberService } from '../../../core/data/member.service';
import { DataService } from '../../../core/state/data.service';
import type { UserPoints } from '../../../core/state/models';
import { BeneficiosPageModule } from '../beneficios.module';
import { ProductComponent } from './product.component';

/**
 * The balance defaults to 1250, enough for the costs used here; cases about greying pass their own
 * or replace state.points later.
 */
function setup(product: Record<string, unknown>, isCoupon: boolean, image: Observable<unknown>, held = 1250) {
  const state: { points: UserPoints | null; handed: unknown; section: unknown } = {
    points: { points: held, accumulatedPoints: 0 },
    handed: undefined,
    section: undefined,
  };
  TestBed.configureTestingModule({
    imports: [BeneficiosPageModule],
    providers: [
      provideRouter([]),
      { provide: MemberService, useValue: { getBenefitsImage: vi.fn(() => image) } },
      {
        provide: DataService,
        useValue: {
          // Read through a function, not copied, so a balance replaced by a case is what the row
          // finds at its next redraw.
          getUserPoints: () => state.points,
          setBenefitsObject: (b: unknown) => (state.handed = b),
          setSection: (s: unknown) => (state.section = s),
        },
      },
    ],
  });
  const navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  const fixture = TestBed.createComponent(ProductComponent);
  // Inputs are set before the first detectChanges because ngOnInit already uses them: isCoupon
  // decides on the channel icons, and the product's name drives the image look-up.
  Object.assign(fixture.componentInstance, {
    product,
    isCoupon,
    etiquetaTitle: 'Platillos',
    section: 'LOY_BNF_PLATILLO',
  });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const row = () => {
    fixture.detectChanges();
    // The assertion quiets the type checker only: a hidden row still yields null at run time.
    return el.querySelector<HTMLButtonElement>('[data-testid="benefit-row"]')!;
  };
  return { state, navigate, row, el, fixture };
}

describe('benefit row', () => {
  it('greys or frees itself at every redraw as the shared points change', () => {
    // With 180 points the row is free although the normal cost is 200, because the promotional 150
    // is what counts; the normal cost is shown struck through.
    const t = setup({ name: 'Enchiladas', cust_Puntos_c: 200, puntos_Promocion: 150 }, false, of(null), 180);
    expect(t.row().classList.contains('greyed')).toBe(false);
    expect(t.el.querySelector('[data-testid="row-cost"]')?.classList.contains('struck')).toBe(true);
    // 120 is below 150, so the same row turns grey at the next redraw with no new input.
    t.state.points = { points: 120, accumulatedPoints: 0 };
    expect(t.row().classList.contains('greyed')).toBe(true);
    t.row().click();
    // A click on a greyed row ends before anything is stored, so neither the benefit nor a
    // navigation is recorded.
    expect([t.state.handed, t.navigate.mock.calls.length]).toEqual([undefined, 0]);
  });

  it('shows the thumbnail once found, keeps the links on the benefit and hands the same object over', () => {
    const product = { name: 'Sopa', statusCode: 'ORA_VOUC_STATUS_AVLBL', dataCupons: { cust_Cadena_c: 'LOY_MRC_KL' } };
    // A subject keeps the look-up open, so the placeholder can be seen before the links arrive.
    const image = new Subject<unknown>();
    const t = setup(product, true, image);
    const img = () => t.el.querySelector<HTMLImageElement>('[data-testid="row-image"]')!.getAttribute('src');
    t.row();
    expect(img()).toBe('assets/benefits/Fondo-cubiertos.svg');
    // The links use the test page's own origin, which the image check accepts; the cases further
    // down show addresses it turns away.
    image.next({
      code: 200,
      success: true,
      response: {
        imgThumbnailLink: `${location.origin}/assets/benefits/t.png`,
        imgNativeLink: `${location.origin}/assets/benefits/n.png`,
      },
    });
    t.row();
    expect(img()).toBe(`${location.origin}/assets/benefits/t.png`);
    // For a coupon the links are written twice, on the product and on its nested dataCupons, so
    // the detail finds them on either object.
    expect(product).toMatchObject({
      imgNativeLink: `${location.origin}/assets/benefits/n.png`,
      dataCupons: { imgNativeLink: `${location.origin}/assets/benefits/n.png` },
    });
    // A coupon takes its brand from dataCupons; other benefits take it from the product itself.
    expect(t.el.querySelector('[data-testid="row-brand"]')?.getAttribute('src')).toBe('assets/benefits/logo-kelpa.svg');

    t.row().click();
    // Identity matters here, not equal content: links that arrive after the click still reach the
    // object the detail holds.
    expect(t.state.handed).toBe(product);
    expect(t.state.section).toBe('LOY_BNF_PLATILLO');
    expect(t.navigate).toHaveBeenCalledWith('/app/tab/Beneficios/beneficiosList/listBenefits', {
      state: { etiquetaTitle: 'Platillos', section: 'LOY_BNF_PLATILLO' },
      replaceUrl: true,
    });
  });

  // Two kinds of outcome end in the placeholder: a look-up that errors changes nothing, while an
  // empty or unaccepted link is stored on the product but passed over when the image is chosen.
  it.each([
    ['a failed look-up', throwError(() => new Error('404'))],
    ['an answer without links', of({ code: 200, success: true, response: { imgThumbnailLink: '' } })],
    [
      'an answer with a picture off the club hosts',
      of({ code: 200, success: true, response: { imgThumbnailLink: 'https://evil.example/t.png' } }),
    ],
    [
      'an answer with a picture over plain http',
      of({ code: 200, success: true, response: { imgThumbnailLink: 'http://evil.example/t.png' } }),
    ],
  ])('keeps the placeholder after %s', (_, image) => {
    const t = setup({ name: 'X', cust_Puntos_c: 10, cust_Cadena_c: 'LOY_MRC_NINGUNO' }, false, image);
    t.row();
    expect(t.el.querySelector('[data-testid="row-image"]')?.getAttribute('src')).toBe(
      'assets/benefits/Fondo-cubiertos.svg',
    );
    // This chain value has no logo, so the brand image is left out altogether instead of getting a
    // placeholder.
    expect(t.el.querySelector('[data-testid="row-brand"]')).toBeNull();
  });

  // The state lines follow an order of precedence. A used coupon shows only "Utilizado", even with
  // 4 days left and 2 past due. Otherwise days left above 0 give the expiry line, with "día" for
  // exactly 1, and 0 days left gives way to the days past due.
  it.each([
    [{ expirationDays: 1, statusCode: 'ORA_VOUC_STATUS_AVLBL' }, ['Vence en 1 día.']],
    [{ expirationDays: 3, statusCode: 'ORA_VOUC_STATUS_AVLBL' }, ['Vence en 3 dias.']],
    [{ expirationDays: 0, DaysPastDue: 2, statusCode: 'ORA_VOUC_STATUS_AVLBL' }, ['Vencido hace 2 dias.']],
    [{ expirationDays: 4, DaysPastDue: 2, statusCode: 'ORA_VOUC_STATUS_USED' }, ['Utilizado']],
  ])('a coupon %o reads %o', (coupon, lines) => {
    const t = setup({ name: 'C', ...coupon }, true, of(null));
    t.row();
    expect([...t.el.querySelectorAll('[data-testid="row-state"] span')].map((s) => s.textContent?.trim())).toEqual(
      lines,
    );
  });

  it('hides birthday and anniversary promotions only when asked to', () => {
    // The product carries the birthday event, yet it stays visible while couponBirthdate has its
    // default of false.
    const t = setup({ name: 'Postre', cust_Puntos_c: 0, cust_Evento_c: 'LOY_EVNT_CUMPL' }, false, of(null));
    expect(t.row()).not.toBeNull();
    // The hidden getter is read at each redraw, so raising the input after the first one is enough
    // to remove the row.
    t.fixture.componentInstance.couponBirthdate = true;
    t.fixture.detectChanges();
    expect(t.el.querySelector('[data-testid="benefit-row"]')).toBeNull();
  });
});
