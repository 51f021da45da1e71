/*
 * Runs the security-code modal with its real module and checks which messages show, when the
 * button is enabled and what is handed back. The modal controller is a stub whose dismiss records
 * the result.
 */
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';

import { DataService } from '../../core/state/data.service';
import { CvvModalComponent } from './cvv-modal.component';
import { CvvModalModule } from './cvv-modal.module';

describe('CvvModalComponent', () => {
  function setup() {
    const dismiss = vi.fn(async () => true);
    // The component reads the device height while it is being built, so the stub must be in place
    // before createComponent; 800 gives a minHeight of 480.
    TestBed.configureTestingModule({
      imports: [CvvModalModule],
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        { provide: DataService, useValue: { getDeviceHeight: () => 800 } },
      ],
    });
    const fixture = TestBed.createComponent(CvvModalComponent);
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    const field = root.querySelector('input') as HTMLInputElement;
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new InputEvent('input', { bubbles: true, inputType: 'insertText' }));
      fixture.detectChanges();
    };
    // Non-breaking spaces become plain ones, so the expected texts can be written normally.
    const messages = () =>
      [...root.querySelectorAll('.error')].map((e) => e.textContent?.trim().replace(/\u00a0/g, ' '));
    const button = () => root.querySelector('button.submit') as HTMLButtonElement;
    return { modal: fixture.componentInstance, type, messages, button, dismiss };
  }

  // "12" is too short yet shows no message: just the disabled button tells. "012" passes, since a
  // leading zero is part of the code, while all zeros are refused. Empty text fails two checks and
  // shows both messages.
  it.each<[string, string[], boolean]>([
    ['000', ['El campo ingresado no puede ser 0'], false],
    ['0000', ['El campo ingresado no puede ser 0'], false],
    ['12', [], false],
    ['012', [], true],
    ['1234', [], true],
    ['', ['El campo es requerido', 'El campo ingresado no puede ser 0'], false],
  ])('%j: messages %j, confirmable %s', (code, texts, valid) => {
    const { type, messages, button } = setup();
    // Typing "9" first makes the row with empty text a real change, from one digit to none.
    type('9');
    type(code);
    expect(messages()).toEqual(texts);
    expect(button().disabled).toBe(!valid);
  });

  it('keeps digits only and hands the code back as typed', () => {
    const { modal, type, dismiss } = setup();
    // The letter and the dash go, the leading zero stays: the code is handled as text, and as a
    // number it would become 45.
    type('0a4-5');
    expect(modal.cvvForm.controls.securityCode.value).toBe('045');
    modal.confirm();
    expect(dismiss).toHaveBeenCalledWith({ cvv: '045' });
  });
});
