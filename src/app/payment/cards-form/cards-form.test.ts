/*
 * Checks the card form from two sides: the plain text functions for brand, mask and expiry are
 * called directly, then the component runs with its real module, so both input directives take
 * part. The modal controller and the card scanner are stubs. The component tests type through DOM
 * events and read the result from the form, from the rendered elements or from the emitted card.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';

import { CardScannerPort } from '../../core/native';
import { expiryText, formaterDate, getCardType, maskedLine } from './card-types';
import { CardsFormComponent } from './cards-form.component';
import { CardsFormModule } from './cards-form.module';

describe('card brand, mask line and expiry', () => {
  // The rows stand at the edges of the ranges: 510000 and 555555 lie inside a brand while 500000
  // and 560000 just miss it, and 222100 to 272099 belongs to the same brand. A letter among the
  // first six characters gives no brand.
  it.each<[string, string]>([
    ['411111', 'visa'],
    ['510000', 'master'],
    ['555555', 'master'],
    ['222100', 'master'],
    ['272099', 'master'],
    ['500000', ''],
    ['560000', ''],
    ['280000', ''],
    ['340000', 'amex'],
    ['371449', 'amex'],
    ['360000', ''],
    ['4x1111', ''],
  ])('the prefix %s is %j', (prefix, brand) => {
    expect(getCardType(prefix + '1234567890')).toBe(brand);
  });

  // Five digits are not enough even where the start is telling: "41111" stays without a brand,
  // "411111" has one.
  it('knows no brand before the sixth digit', () => {
    expect(['4', '41111', ''].map(getCardType)).toEqual(['', '', '']);
  });

  // The line is as long as the number, with a star for each digit but the last four: 14 digits
  // give 10 stars, 15 give 11.
  it.each<[string, string]>([
    ['12345678901234', '**********1234'],
    ['378282246310005', '***********0005'],
    ['4111111111111111', '************1111'],
  ])('%s masks as %s', (digits, line) => {
    expect(maskedLine(digits)).toBe(line);
  });

  it('types the expiry as MM/AA and converts it with the current century', () => {
    // The slash appears with the third digit, so "122" becomes "12/2". A slash at the end is
    // dropped ("12/" gives "12"); otherwise backspacing over it would put it straight back.
    expect(['1', '12', '122', '1227', '12/27', '12/', 'a1-2b27'].map(expiryText)).toEqual([
      '1',
      '12',
      '12/2',
      '12/27',
      '12/27',
      '12',
      '12/27',
    ]);
    // The date is passed in, so the century "20" does not depend on the day the test runs. The
    // conversion just rearranges the text: month 13 comes through as "2099-13".
    const during2026 = new Date('2026-06-15T12:00:00');
    expect(formaterDate('12/27', during2026)).toBe('2027-12');
    expect(formaterDate('09/28', during2026)).toBe('2028-09');
    expect(formaterDate('13/99', during2026)).toBe('2099-13');
  });
});

describe('CardsFormComponent', () => {
  // The scanner stub reads this variable when scan is called, so a test sets it before scanCard
  // and can change it between two scans.
  let scanned: unknown[] = [];

  function setup(isSavingCard = false) {
    TestBed.configureTestingModule({
      imports: [CardsFormModule],
      providers: [
        { provide: ModalController, useValue: { create: vi.fn() } },
        { provide: CardScannerPort, useValue: { scan: async () => scanned } },
      ],
    });
    const fixture = TestBed.createComponent(CardsFormComponent);
    fixture.componentRef.setInput('isSavingCard', isSavingCard);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const number = root.querySelector('#card-number') as HTMLInputElement;
    const masked = root.querySelector('[data-testid="masked-number"]') as HTMLElement;
    // Replaces the whole text, then sends one input event. The inputType matters because the mask
    // directive uses it to tell deleting from typing.
    const type = (field: HTMLInputElement, text: string, inputType = 'insertText') => {
      field.value = text;
      field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType }));
      fixture.detectChanges();
    };
    const fill = (values: Record<string, string>) => {
      for (const [id, text] of Object.entries(values)) type(root.querySelector(`#${id}`) as HTMLInputElement, text);
    };
    return { fixture, form: fixture.componentInstance, root, number, masked, type, fill };
  }

  // 15 digits is the turning point: with 14 the field is plain "tel" and the line hidden, with 15
  // the field becomes "password" and the line shows.
  it('hides a complete number behind the masked line and shows it again below 15 digits', () => {
    const { number, masked, type, form } = setup();
    type(number, '41111111111111');
    expect([number.type, masked.hidden]).toEqual(['tel', true]);
    type(number, '411111111111111');
    expect([number.type, masked.hidden, masked.textContent]).toEqual(['password', false, '***********1111']);
    type(number, '4111111111111111');
    expect(masked.textContent).toBe('************1111');
    // 21 characters holding 18 digits: whatever the field does with them, the control must end
    // with digits alone and no more than 16.
    type(number, '4111-1111 1111 111122');
    expect(form.cardForm.controls.cardNumber.value.length).toBeLessThanOrEqual(16);
    expect(form.cardForm.controls.cardNumber.value).toMatch(/^\d+$/);
    // Deleting back to 14 digits has to bring the plain field back, while the brand, taken from
    // the start of the number, remains.
    type(number, '41111111111111', 'deleteContentBackward');
    expect([number.type, masked.hidden]).toEqual(['tel', true]);
    expect(form.cardType).toBe('visa');
  });

  // A security code of two digits blocks the first send, four digits let the second through, and
  // blockBtn stops the third although the form is still valid. The name goes out with its blanks.
  it('emits the card with the server expiry and the toggle in pay mode; invalid forms emit nothing', () => {
    const { form, fill } = setup();
    const emitted = vi.fn();
    form.formCardData.subscribe(emitted);
    fill({ 'card-number': '4111111111111111', 'card-name': ' ana ', 'card-expiry': '1229', 'card-cvv': '12' });
    form.sendCardData();
    expect(emitted).not.toHaveBeenCalled();
    fill({ 'card-cvv': '1234' });
    form.activeSaveCard = true;
    form.sendCardData();
    // The expected century comes from today's year, as the component takes no date here: "12/29"
    // leaves as year 2029 and month 12 while the year starts with 20.
    expect(emitted).toHaveBeenCalledWith({
      cardNumber: '4111111111111111',
      expiryDate: `${String(new Date().getFullYear()).slice(0, 2)}29-12`,
      cvv: '1234',
      cardName: ' ana ',
      saveCard: true,
    });
    form.blockBtn = true;
    form.sendCardData();
    expect(emitted).toHaveBeenCalledTimes(1);
  });

  // The name and expiry fields are left alone, so they add no message although they are empty.
  // Emptying a changed field swaps its "valido" message for the one about a missing value.
  it('shows each message once its field was changed', () => {
    const { root, fill } = setup(true);
    const errors = () => [...root.querySelectorAll('.error')].map((e) => e.textContent?.trim());
    expect(errors()).toEqual([]);
    fill({ 'card-number': '4111', 'card-cvv': '1' });
    expect(errors()).toEqual(['Ingrese un número de tarjeta valido.', 'Ingrese un código de seguridad valido.']);
    fill({ 'card-number': '', 'card-cvv': '' });
    expect(errors()).toEqual(['El número de tarjeta es obligatorio.', 'El código de seguridad es requerido.']);
  });

  // The 18 scanned digits are cut to the first 16, month 3 becomes "03" and year 2029 becomes
  // "29". The number control stays pristine, since the values are set by code and not typed.
  it('fills the form from a scan: blanks removed, 16 digits at most, the month with two digits', async () => {
    const { form } = setup();
    scanned = [
      { cardNumber: '4111 1111 1111 1111 99', owner: 'ANA LOPEZ', expiryMonth: 3, expiryYear: 2029, cvv: '123' },
    ];
    await form.scanCard();
    expect(form.cardForm.getRawValue()).toEqual({
      cardNumber: '4111111111111111',
      cardName: 'ANA LOPEZ',
      expiryDate: '03/29',
      cvv: '123',
    });
    expect(form.cardForm.controls.cardNumber.dirty).toBe(false);
    scanned = [{ cardNumber: '5555555555554444' }];
    await form.scanCard();
    // A scan that brings just the number leaves "00/0" as the expiry, and the form is invalid. An
    // empty scan result then changes nothing: the number of the scan before it stays.
    expect(form.cardForm.controls.expiryDate.value).toBe('00/0');
    expect(form.cardForm.invalid).toBe(true);
    scanned = [];
    await form.scanCard();
    expect(form.cardForm.controls.cardNumber.value).toBe('5555555555554444');
  });
});
