import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';

import { fakeDataService } from '../core/data/testing';
import { DataService } from '../core/state/data.service';
import type { UserPoints } from '../core/state/models';
import { PointsModalComponent } from './points-modal/points-modal.component';
import { PointsModalModule } from './points-modal/points-modal.module';
import { TipModalComponent } from './tip-modal/tip-modal.component';
import { TipModalModule } from './tip-modal/tip-modal.module';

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
  Object.assign(fixture.componentInstance, { total, points });
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  const input = el.querySelector('input')!;
  const type = (text: string) => {
    input.value = text;
    input.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  };
  const text = (selector: string) => el.querySelector(selector)!.textContent!.replace(/\s+/g, ' ').trim();
  const apply = el.querySelector<HTMLButtonElement>('button.apply')!;
  return { fixture, el, type, text, apply, dismiss };
}

describe('PointsModalComponent', () => {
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

  it('shows the balance, and a member without points record counts as 0', () => {
    expect(openPoints(350, 99.5).text('.balance')).toBe('Tienes 350pts disponibles');
    TestBed.resetTestingModule();
    const modal = openPoints(null, 99.5);
    modal.type('1');
    expect(modal.text('.error')).toBe('Lo sentimos, este monto supera tus puntos disponibles para pagar');
  });

  it('reopened with 0 shows 0 and the whole total; "0050" is returned as 50 points', () => {
    const modal = openPoints(350, 99.5, 0);
    expect(modal.el.querySelector('input')!.value).toBe('0');
    expect(modal.text('.left')).toBe('Total a pagar: $99.50');
    modal.type('0050');
    modal.apply.click();
    expect(modal.dismiss).toHaveBeenCalledWith({ points: 50 });
  });
});

describe('TipModalComponent', () => {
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
    for (const typed of ['0050', '0']) {
      input.value = typed;
      input.dispatchEvent(new Event('input'));
      fixture.detectChanges();
      button.click();
      expect(dismiss).toHaveBeenLastCalledWith({ tip: typed });
    }
  });
});
