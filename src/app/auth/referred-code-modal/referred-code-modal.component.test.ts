/*
 * Drives the referral code modal through its real module and template, with the surrounding
 * services replaced by small stubs. The helpers returned by setup change the input and call
 * codeFriend; the tests then read the request log, the kept code, the logged events, and the
 * rendered message and button. The stub answers arrive synchronously, so a result can be checked
 * right after the tap without waiting.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController } from '@ionic/angular/standalone';
import { Observable, of, throwError } from 'rxjs';

import { RegisterUserService } from '../../core/data/register-user.service';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import { ReferredCodeModalComponent } from './referred-code-modal.component';
import { ReferredCodeModalModule } from './referred-code-modal.module';

const MESSAGE = 'Lo sentimos este código no es válido. Verifica nuevamente.';

/**
 * The kept code must be given up front, because the first detectChanges runs ngOnInit, which
 * copies it into the input.
 */
function setup(kept: string | undefined, answer: () => Observable<unknown> = () => of({ code: 200, success: true })) {
  const asked: string[] = [];
  const events: string[] = [];
  const dismiss = vi.fn(async () => true);
  const data = {
    userReference: kept,
    getCodeReference: () => data.userReference,
    setCodeReference: (code: string) => (data.userReference = code),
    getDeviceHeight: () => 800,
  };
  TestBed.configureTestingModule({
    imports: [ReferredCodeModalModule],
    providers: [
      { provide: DataService, useValue: data },
      { provide: ModalController, useValue: { dismiss } },
      {
        provide: RegisterUserService,
        useValue: { isMemberActive: (code: string) => (asked.push(code), answer()) },
      },
      { provide: AnalyticsPort, useValue: { logEvent: async (name: string) => void events.push(name) } },
    ],
  });
  const fixture = TestBed.createComponent(ReferredCodeModalComponent);
  const modal = fixture.componentInstance;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // setValue runs the validators again and so drops an error left by a refusal. Unlike real typing
  // it does not mark the control dirty, hence the explicit call.
  const type = (value: string) => {
    modal.inputCode.setValue(value);
    modal.inputCode.markAsDirty();
    fixture.detectChanges();
  };
  // Calls the method instead of clicking, so a disabled button does not stop it and the guards
  // inside codeFriend are put to the test.
  const tap = () => {
    modal.codeFriend();
    fixture.detectChanges();
  };
  const message = () => el.querySelector('.error')?.textContent?.trim() ?? null;
  const addDisabled = () => (el.querySelector('ion-button.add') as HTMLElement & { disabled: boolean }).disabled;
  return { modal, data, asked, events, dismiss, type, tap, message, addDisabled };
}

describe('ReferredCodeModalComponent', () => {
  it('stores an accepted code without its blanks, logs it and closes', () => {
    const { data, asked, events, dismiss, type, tap } = setup('');
    // The leading blank makes ten characters, just within the maximum length; trimming leaves the
    // nine that are asked and stored.
    type(' 100000101');
    tap();
    expect(asked).toEqual(['100000101']);
    expect(data.userReference).toBe('100000101');
    expect(events).toEqual(['APP_REGISTRO_VALIDAR_CODIGO_REFERIDO']);
    expect(dismiss).toHaveBeenCalledWith();
  });

  // Three blanks satisfy both Validators.required and the code rule, so the control is valid and
  // no message shows; codeFriend still returns, because the trimmed code is empty.
  it.each([
    ['a path', '../x', true],
    ['a blank inside', '1000 0101', true],
    ['an accented letter', 'CÓDIGO1', true],
    ['blanks only', '   ', false],
  ])('sends nothing for %s (message shown: %s)', (_case, value, shown) => {
    const { asked, data, dismiss, type, tap, message, addDisabled } = setup(undefined);
    type(value);
    tap();
    expect(asked).toEqual([]);
    expect(data.userReference).toBeUndefined();
    expect(dismiss).not.toHaveBeenCalled();
    expect(message()).toBe(shown ? MESSAGE : null);
    expect(addDisabled()).toBe(shown);
  });

  it.each([
    ['a refusal', () => throwError(() => ({ code: 200, success: false }))],
    ['a failed request', () => throwError(() => new HttpErrorResponse({ status: 404 }))],
  ])('after %s the code stays refused until it is edited, and nothing is stored', (_case, answer) => {
    const { asked, data, dismiss, type, tap, message, addDisabled } = setup('', answer);
    type('999');
    tap();
    expect(message()).toBe(MESSAGE);
    expect(addDisabled()).toBe(true);
    // The error set by the refusal keeps the control invalid, so this second tap returns before
    // asking again.
    tap();
    expect(asked).toEqual(['999']);
    expect(data.userReference).toBe('');
    expect(dismiss).not.toHaveBeenCalled();
    type('9990');
    expect(message()).toBeNull();
    expect(addDisabled()).toBe(false);
  });

  it('opens with the kept code; refused, it disables "Agregar" without the message until edited', () => {
    const { modal, asked, tap, message, addDisabled } = setup('100000102', () => throwError(() => ({ code: 404 })));
    expect(modal.inputCode.value).toBe('100000102');
    tap();
    expect(asked).toEqual(['100000102']);
    expect(addDisabled()).toBe(true);
    // The kept code was set without marking the control dirty, so it is invalid here but still
    // pristine.
    expect(message()).toBeNull();
  });

  it('an emptied input shows the message and disables "Agregar"', () => {
    const { type, message, addDisabled } = setup('');
    type('12');
    type('');
    expect(message()).toBe(MESSAGE);
    expect(addDisabled()).toBe(true);
  });
});
