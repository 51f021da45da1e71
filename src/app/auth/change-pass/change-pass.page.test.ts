/*
 * Runs the password-reset request page with its real module and template against fake services.
 * Each test gives the query parameters and the server's answer, presses send, then looks at what
 * was sent, which modal was created, what was logged and whether the page navigated. The cases
 * cover success, input refused before sending, and the failures that do or do not earn a modal.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { Observable, of, throwError, TimeoutError } from 'rxjs';

import { MemberService } from '../../core/data/member.service';
import { maintenanceErrorEnvelope } from '../../core/http/models';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import { PasswordResetMessages } from '../../shared/constants';
import { MessageModalComponent } from '../../shared/modals/message-modal/message-modal.component';
import { ChangePassPage } from './change-pass.page';
import { ChangePassPageModule } from './change-pass.module';

/**
 * Expected second argument of the member service call: the web page on which the new password is
 * set.
 */
const RESET_PAGE = '/web/new-password?kds=';

/**
 * The answer is a function so that each request builds its own Observable, and a case can return a
 * value or throw.
 */
function setup(query: Record<string, string>, answer: () => Observable<unknown>) {
  const sent: [string, string][] = [];
  const modals: { options: Record<string, unknown> }[] = [];
  const events: string[] = [];
  const navigate = vi.fn().mockResolvedValue(true);
  TestBed.configureTestingModule({
    imports: [ChangePassPageModule],
    providers: [
      { provide: ActivatedRoute, useValue: { snapshot: { queryParamMap: convertToParamMap(query) } } },
      { provide: Router, useValue: { navigateByUrl: navigate, events: of(), url: '/change-pass' } },
      {
        provide: MemberService,
        useValue: {
          // Recorded before the answer is built, so a failing request still counts as sent.
          validateMemberEmailExistence: (email: string, url: string) => {
            sent.push([email, url]);
            return answer();
          },
        },
      },
      {
        provide: ModalController,
        useValue: {
          // The fake modal counts as dismissed at once, which lets the page go on to its
          // navigation without a user.
          create: async (options: Record<string, unknown>) => {
            modals.push({ options });
            return { present: async () => undefined, onDidDismiss: async () => ({}) };
          },
        },
      },
      { provide: AnalyticsPort, useValue: { logEvent: async (name: string) => void events.push(name) } },
      { provide: DataService, useValue: { getDeviceHeight: () => 800, getCountNotification: () => of(null) } },
    ],
  });
  const fixture = TestBed.createComponent(ChangePassPage);
  const page = fixture.componentInstance;
  // Called by hand because no Ionic outlet runs the hook. It comes before the first change
  // detection, so the template binds to the form rebuilt from the query.
  page.ionViewWillEnter();
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Calls the handler directly instead of clicking. The extra timer lets the chain of creating,
  // presenting and dismissing the modal, then navigating, run to its end.
  const press = async () => {
    page.validateEmailExistence();
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  return { fixture, page, el, sent, modals, events, navigate, press };
}

const modalText = (modal: { options: Record<string, unknown> }) =>
  (modal.options['componentProps'] as { data: { message: { text: string } } }).data.message.text;

describe('ChangePassPage', () => {
  it('opened with an e-mail sends it untouched, logs the event, shows the success modal and returns to login', async () => {
    // The capitals are deliberate: the address must reach the service with its case unchanged.
    const email = 'Oro@Mesavia.test';
    const { page, el, sent, modals, events, navigate, press } = setup({ email }, () =>
      of({ code: 200, success: true, response: null }),
    );
    expect(page.emailControl.value).toBe(email);
    // Untouched: neither the check mark nor the error shows yet.
    expect(el.querySelector('.state-icon, .field-error')).toBeNull();

    await press();
    expect(sent).toEqual([[email, RESET_PAGE]]);
    expect(events).toEqual(['app_request_change_password']);
    expect(modals).toHaveLength(1);
    expect(modals[0].options['component']).toBe(MessageModalComponent);
    expect(modals[0].options['cssClass']).toBe('modal-message');
    expect(modalText(modals[0])).toBe(PasswordResetMessages.success);
    expect(navigate).toHaveBeenCalledWith('login', { replaceUrl: true });
  });

  // The handler is called even though the form is invalid, so this checks the guard in the page
  // itself and not just a disabled button.
  it.each([
    ['empty', ''],
    ['without a domain ending', 'oro@mesavia'],
    ['with a blank inside', 'oro @mesavia.test'],
    ['with an accented letter', 'oró@mesavia.test'],
  ])('sends nothing for an e-mail %s, and shows the inline error once edited', async (_case, value) => {
    const { page, fixture, el, sent, modals, press } = setup({}, () => of({ success: true }));
    page.emailControl.setValue(value);
    // Setting a value from code does not mark a control as edited, and the inline error waits for
    // that mark.
    page.emailControl.markAsDirty();
    fixture.detectChanges();
    await press();
    expect(sent).toEqual([]);
    expect(modals).toEqual([]);
    expect(el.querySelector('.field-error')?.textContent?.trim()).toBe('El correo no es válido');
  });

  // The flag tells whether the failure modal is due. A refusal arrives as a normal answer without
  // success, the others as errors. The last two must stay silent: the maintenance envelope is
  // recognised as such, and a TimeoutError carries no error value.
  it.each([
    ['a refusal', () => of({ code: 404, success: false }), true],
    [
      'an HTTP failure with the server body',
      () =>
        throwError(() => new HttpErrorResponse({ status: 404, error: { ExceptionMessage: 'El correo no existe' } })),
      true,
    ],
    [
      'a lost connection',
      () => throwError(() => new HttpErrorResponse({ status: 0, error: new ProgressEvent('error') })),
      true,
    ],
    ['an HTTP failure without a body', () => throwError(() => new HttpErrorResponse({ status: 500 })), true],
    ['the maintenance gate', () => throwError(() => maintenanceErrorEnvelope), false],
    ['a time-out', () => throwError(() => new TimeoutError()), false],
  ])('after %s: failure modal %s, and the page stays with the e-mail', async (_case, answer, modalShown) => {
    const { page, modals, events, navigate, press } = setup({ email: 'nadie@mesavia.test' }, answer);
    await press();
    expect(modals.map(modalText)).toEqual(modalShown ? [PasswordResetMessages.error] : []);
    expect(events).toEqual([]);
    expect(navigate).not.toHaveBeenCalled();
    expect(page.emailControl.value).toBe('nadie@mesavia.test');
  });
});
