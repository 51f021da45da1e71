/*
 * Tests the points modal and the tip modal together, because both take a typed whole number and
 * must refuse the same kinds of text. setUp prepares the stubs for either one, and openPoints
 * renders the points modal and returns helpers to type and read. The TYPED table runs against both
 * modals with their own messages. The main difference checked is the result: points come back as a
 * number, the tip as the text typed.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';

import { fakeDataService } from '../core/data/testing';
import { DataService } from '../core/state/data.service';
import type { UserPoints } from '../core/state/models';
import { PointsModalComponent } from './points-modal/points-modal.component';
import { PointsModalModule } from './points-modal/points-modal.module';
import { TipModalComponent } from './tip-modal/tip-modal.component';
import { TipModalModule } from './tip-modal/tip-modal.module';

/**
 * Must run before a component is created. Points given as null stand for a member without a points
 * record, which is not the same as a record with 0. The returned spy records what the modal closes
 * with.
 */
function setUp(module: unknown, points: number | null) {
  const dismiss = vi.fn().mockResolvedValue(true);
  const data = fakeDataService({ memberNumber: '100000101' });
  data.state.points = points === null ? null : ({ points } as UserPoints);
  Object.assign(data, { getDeviceHeight: () => 800 });
  TestBed.configureTestingModule({
    imports: [module as never],
    providers: [
      { provide: ModalController, useValue: { dismiss } },
      { provide: DataService, useValue: data },
    ],
  });
  return dismiss;
}

function openPoints(balance: number | null, total: number, points: number | null = null) {
  const dismiss = setUp(PointsModalModule, balance);
  const fixture = TestBed.createComponent(PointsModalComponent);
  // total and points are set before the first detectChanges, so they are there when the modal
  // initialises and first renders.
  Object.assign(fixture.componentInstance, { total, points });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const input = el.querySelector('input')!;
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  // Runs of white space shrink to one blank, so line breaks in the template do not matter to the
  // expected texts.
  const text = (selector: string) => el.querySelector(selector)!.textContent!.replace(/\s+/g, ' ').trim();
  const apply = el.querySelector<HTMLButtonElement>('button.apply')!;
  return { fixture, el, type, text, apply, dismiss };
}

describe('PointsModalComponent', () => {
  // One point pays one dollar, and the total is rounded up to whole points: 100 points cover 99.50
  // and leave 0.00, not -0.50, while 101 is too many. 351 exceeds both the total and the balance,
  // and the message about the balance wins. A refused amount leaves the full total on display.
  it.each([
    // typed, error line, amount left, enabled
    ['100', '', 'Total a pagar: $0.00', true],
    ['101', 'Lo sentimos, este monto supera el precio a pagar de la cuenta', 'Total a pagar: $99.50', false],
    ['351', 'Lo sentimos, este monto supera tus puntos disponibles para pagar', 'Total a pagar: $99.50', false],
    ['0', '', 'Total a pagar: $99.50', true],
    ['', 'El campo es requerido', 'Total a pagar: $99.50', false],
  ])('balance 350, total 99.50: %j → %j, %j', (typed, error, left, enabled) => {
    const modal = openPoints(350, 99.5);
    modal.type(typed);
    expect(modal.text('.error')).toBe(error);
    expect(modal.text('.left')).toBe(left);
    expect(modal.apply.disabled).toBe(!enabled);
  });

  // With no record the balance is 0, so a single point is already too many.
  it('shows the balance, and a member without points record counts as 0', () => {
    expect(openPoints(350, 99.5).text('.balance')).toBe('Tienes 350pts disponibles');
    TestBed.resetTestingModule();
    const modal = openPoints(null, 99.5);
    modal.type('1');
    expect(modal.text('.error')).toBe('Lo sentimos, este monto supera tus puntos disponibles para pagar');
  });

  // The 0 chosen earlier has to show as "0" and not as an empty field. "0050" is converted on the
  // way out, so the caller gets the number 50.
  it('reopened with 0 shows 0 and the whole total; "0050" is returned as 50 points', () => {
    const modal = openPoints(350, 99.5, 0);
    expect(modal.el.querySelector('input')!.value).toBe('0');
    expect(modal.text('.left')).toBe('Total a pagar: $99.50');
    modal.type('0050');
    modal.apply.click();
    expect(modal.dismiss).toHaveBeenCalledWith({ points: 50 });
  });
});

// What the member typed stays in the field as typed: a decimal or a sign is refused with its message,
// never turned into a larger whole number.
const POINTS_ERRORS = {
  notWhole: 'Los puntos ingresados no son un número entero',
  notNumber: 'Los puntos ingresados no son números',
  negative: 'No puedes pagar con puntos negativos',
};
/**
 * Has the same keys as POINTS_ERRORS, so one key from TYPED picks the right message for either
 * modal.
 */
const TIP_ERRORS = {
  notWhole: 'La gratificación ingresada no es un número entero',
  notNumber: 'La gratificación ingresada no es un número',
  negative: 'No puedes pagar con gratificación negativa',
};
/**
 * Null marks accepted text. Stripping the dot from "12.50" would make it 1250, and JavaScript
 * would read "1e2" as 100; both have to be refused as typed. A decimal comma counts as no number,
 * a decimal point as not whole.
 */
const TYPED: [string, keyof typeof POINTS_ERRORS | null][] = [
  ['12.50', 'notWhole'],
  ['0.5', 'notWhole'],
  ['2,5', 'notNumber'],
  ['1e2', 'notNumber'],
  ['-5', 'negative'],
  ['12', null],
  ['0', null],
];

describe('the points and tip fields keep the text typed', () => {
  // Sends the submit event straight to the form, past the disabled button, so the test shows that
  // the handler itself refuses bad text.
  function submit(el: HTMLElement) {
    el.querySelector('form')!.dispatchEvent(new Event('submit'));
  }

  it.each(TYPED)('points %j (balance 350, total 99.50) → %s', (typed, error) => {
    const modal = openPoints(350, 99.5);
    modal.type(typed);
    expect(modal.el.querySelector('input')!.value).toBe(typed);
    expect(modal.text('.error')).toBe(error ? POINTS_ERRORS[error] : '');
    expect(modal.apply.disabled).toBe(error !== null);
    // Accepted points lower the amount, so 12 leaves 87.50; refused text leaves 99.50.
    const left = error === null ? 99.5 - Number(typed) : 99.5;
    expect(modal.text('.left')).toBe(`Total a pagar: $${left.toFixed(2)}`);
    submit(modal.el);
    // Refused text must not close the modal at all: the list of calls stays empty.
    expect(modal.dismiss.mock.calls).toEqual(error === null ? [[{ points: Number(typed) }]] : []);
  });

  // The same rows as for points, but accepted text comes back as a string: "12" and not 12.
  it.each(TYPED)('tip %j → %s', (typed, error) => {
    const dismiss = setUp(TipModalModule, 0);
    const fixture = TestBed.createComponent(TipModalComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const input = el.querySelector('input')!;
    input.value = typed;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    expect(input.value).toBe(typed);
    expect(el.querySelector('.error')!.textContent!.trim()).toBe(error ? TIP_ERRORS[error] : '');
    expect(el.querySelector<HTMLButtonElement>('button.apply')!.disabled).toBe(error !== null);
    submit(el);
    expect(dismiss.mock.calls).toEqual(error === null ? [[{ tip: typed }]] : []);
  });
});

describe('TipModalComponent', () => {
  // Zero is a valid tip, while empty text is refused as missing.
  it('returns the text as typed, 0 included, and refuses an empty field', () => {
    const dismiss = setUp(TipModalModule, 0);
    const fixture = TestBed.createComponent(TipModalComponent);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const input = el.querySelector('input')!;
    const button = el.querySelector<HTMLButtonElement>('button.apply')!;
    input.value = '';
    input.dispatchEvent(new Event('input'));
    fixture.componentInstance.tipForm.controls.tip.markAsDirty();
    fixture.detectChanges();
    expect(el.querySelector('.error')!.textContent!.trim()).toBe('El campo es requerido');
    expect(button.disabled).toBe(true);
    // Both values go through the same open modal, as the stubbed dismiss does not remove it; that
    // is why the last call is compared. "0050" keeps its zeros here, where the points modal
    // returns 50.
    for (const typed of ['0050', '0']) {
      input.value = typed;
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
      button.click();
      expect(dismiss).toHaveBeenLastCalledWith({ tip: typed });
    }
  });
});
