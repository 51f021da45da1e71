/*
 * Renders the two result modals through their own modules and checks what the user sees and what
 * closing them passes on. Each test goes through `open`, which replaces the modal controller with
 * a `dismiss` spy, sets the component's fields and returns the rendered element. Assertions then
 * read the DOM, and clicks on the real buttons reach the spy.
 */
import type { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';

import { BlendExchangeStatusModalComponent } from './blend-exchange-status-modal/blend-exchange-status-modal.component';
import { BlendExchangeStatusModalModule } from './blend-exchange-status-modal/blend-exchange-status-modal.module';
import { PayStatusModalComponent } from './pay-status-modal/pay-status-modal.component';
import { PayStatusModalModule } from './pay-status-modal/pay-status-modal.module';

/**
 * The fields are assigned before the first `detectChanges`, so the initial rendering already uses
 * them. This is plain assignment on the instance, so `ngOnChanges` does not run for them.
 */
function open<T extends object>(component: Type<T>, module: Type<unknown>, props: Partial<T>) {
  const dismiss = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    imports: [module],
    providers: [{ provide: ModalController, useValue: { dismiss } }],
  });
  const fixture = TestBed.createComponent(component);
  Object.assign(fixture.componentInstance, props);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  return { el, dismiss };
}

const rejected = {
  info: 'Tu forma de pago no fue exitosa',
  message: 'Ocurrió un error al intentar realizar su pago',
};

describe('PayStatusModalComponent', () => {
  it('with `button` false its close icon is the only control', () => {
    const { el } = open(PayStatusModalComponent, PayStatusModalModule, { ...rejected, check: false, button: false });
    const buttons = el.querySelectorAll('button');
    // The count comes first so that `buttons[0]` is known to be the sole button, not merely the
    // first of several.
    expect(buttons).toHaveLength(1);
    expect(buttons[0].querySelector('img')!.getAttribute('alt')).toBe('close');
    expect(el.textContent).toContain('Pago Rechazado');
    expect(el.querySelector('[data-testid="pay-status-hint"]')).toBeNull();
  });

  it('with `check` true the hint stands between the message and the button', () => {
    const { el } = open(PayStatusModalComponent, PayStatusModalModule, { ...rejected, check: true, button: true });
    // `querySelectorAll` returns matches in document order, whatever the order in the selector, so
    // this array shows the real placement. Comparing the full `className` also means an additional
    // class on one of these elements breaks the test.
    const order = [...el.querySelectorAll('.info, .message, .hint, .retry')].map((n) => n.className);
    expect(order).toEqual(['info', 'message', 'hint', 'retry']);
    expect(el.querySelector('.hint')!.textContent!.trim()).toBe(
      '*Revisa que los datos que hayas ingresado sean correctos',
    );
    expect(el.querySelector('.retry')!.textContent!.trim()).toBe('Intenta con otra forma de pago');
  });

  it('an empty message leaves its line empty; every close, like the backdrop, carries no data', () => {
    const { el, dismiss } = open(PayStatusModalComponent, PayStatusModalModule, {
      info: rejected.info,
      message: '',
      button: true,
    });
    // Compared without trimming, so even white space around the empty message in the template
    // would fail here.
    expect(el.querySelector('.message')!.textContent).toBe('');
    expect(el.querySelector('.info')!.textContent).toBe(rejected.info);
    el.querySelectorAll('button').forEach((button) => button.click());
    // Two buttons were clicked, giving two calls with an empty argument list each. A close that
    // passed data would show up as a non-empty inner array.
    expect(dismiss.mock.calls).toEqual([[], []]);
  });
});

describe('BlendExchangeStatusModalComponent', () => {
  // Columns are the `successModal` value, the icon's test id, its name and its colour. The title
  // and subtitle stay the same in both rows, which shows that they do not depend on the outcome.
  it.each([
    [true, 'status-success', 'checkmark-circle-outline', 'success'],
    [false, 'status-failure', 'alert-circle-outline', 'primary'],
  ])('successModal %s: the %s icon (%s in %s), title, subtitle and "OK"', (successModal, id, icon, colour) => {
    const { el, dismiss } = open(BlendExchangeStatusModalComponent, BlendExchangeStatusModalModule, {
      successModal,
      title: 'Código inválido',
      subtitle: 'Intenta ingresarlo nuevamente',
    });
    const shown = el.querySelectorAll('ion-icon');
    // Exactly one icon may be rendered; a template that showed both states together would fail
    // here before the attributes are read.
    expect(shown).toHaveLength(1);
    expect(shown[0].getAttribute('data-testid')).toBe(id);
    expect(shown[0].getAttribute('name')).toBe(icon);
    expect(shown[0].getAttribute('color')).toBe(colour);
    expect(el.querySelector('strong')!.textContent).toBe('Código inválido');
    expect(el.querySelector('.texts br')).not.toBeNull();
    expect(el.querySelector('.subtitle')!.textContent).toBe('Intenta ingresarlo nuevamente');
    el.querySelector('button')!.click();
    expect(dismiss).toHaveBeenCalledWith();
  });
});
