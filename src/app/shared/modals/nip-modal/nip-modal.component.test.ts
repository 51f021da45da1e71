/*
 * Drives the NIP modal through registration, account edition and payment, with the sending and
 * checking services replaced by spies. Most cases build the class without a template, type a NIP
 * and then look at the counts, the block flags, web storage, the alerts and the result given to
 * `dismiss`; the last block renders the template. Stubbed replies arrive synchronously, so counts
 * and flags can be read at once. Alerts, closing and navigation run through promises, so those
 * tests wait with `flush` or, under fake timers, by advancing the clock. Counts outlive a modal in
 * web storage, which is why each test starts with it empty.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, ModalController, PopoverController } from '@ionic/angular/standalone';
import { of, throwError } from 'rxjs';

import { CounterValidateService } from '../../../core/data/counter-validate.service';
import { RegisterUserService } from '../../../core/data/register-user.service';
import { AnalyticsPort } from '../../../core/native';
import { DataService } from '../../../core/state/data.service';
import { NipModalMode } from '../../constants';
import { NipSMSEditService } from '../../../core/data/nip-sms-edit.service';
import { NipModalComponent } from './nip-modal.component';
import { NipModalModule } from './nip-modal.module';
import { NIP_TABLOOP_SERVICES, NipModalTexts } from './nip-modal.models';

/**
 * Builds the reply of a request that went through; `extra` is spread last and overrides the
 * defaults.
 */
const answer = (code: number, success: boolean, extra: object = {}) => ({
  code,
  success,
  userError: '',
  exceptionMessage: '',
  response: null,
  ...extra,
});
/**
 * Builds a request that fails at HTTP level. The factory makes a new error for each subscription,
 * and the body uses capitalised names, unlike the replies from `answer`.
 */
const failed = (body: object | null, status = 400) => throwError(() => new HttpErrorResponse({ status, error: body }));
const WRONG = { Success: false, ExceptionMessage: 'El NIP ingresado es incorrecto.' };

describe('NipModalComponent', () => {
  let dismiss: ReturnType<typeof vi.fn>;
  let navigate: ReturnType<typeof vi.fn>;
  let alerts: string[];
  let logEvent: ReturnType<typeof vi.fn>;
  let register: { sendNipSMS: ReturnType<typeof vi.fn>; validateNipSMS: ReturnType<typeof vi.fn> };
  let edit: { sendNipSMS: ReturnType<typeof vi.fn>; validateNipSMS: ReturnType<typeof vi.fn> };
  let tabloop: Record<string, ReturnType<typeof vi.fn>>;
  let counter: CounterValidateService;

  beforeEach(() => {
    // Must come before a modal opens, since stored counts of an earlier test would be taken over
    // at the start.
    localStorage.clear();
    dismiss = vi.fn(async () => true);
    navigate = vi.fn(async () => true);
    alerts = [];
    logEvent = vi.fn(async () => undefined);
    register = { sendNipSMS: vi.fn(), validateNipSMS: vi.fn() };
    edit = { sendNipSMS: vi.fn(), validateNipSMS: vi.fn() };
    // The 120 points come back in the expected payment log entry, which shows that they were read
    // from this service.
    tabloop = {
      validateAttemptsNipSMS: vi.fn(),
      sendNipSMS: vi.fn(),
      validateNipSMS: vi.fn(),
      setPayTicket: vi.fn(),
      updateTicketStatus: vi.fn(),
      logTicketStatus: vi.fn(),
      appliedPoints: vi.fn(() => 120),
    };
    TestBed.configureTestingModule({
      imports: [NipModalModule],
      providers: [
        { provide: ModalController, useValue: { dismiss } },
        {
          provide: AlertController,
          useValue: {
            // The member reads the alert and presses its button at once.
            create: async ({ message }: { message: string }) => ({
              present: async () => void alerts.push(message),
              // Resolves immediately, so the flow waiting behind a blocking alert goes on to close
              // and navigate within the same test.
              onDidDismiss: async () => ({}),
            }),
          },
        },
        { provide: PopoverController, useValue: { create: vi.fn() } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: AnalyticsPort, useValue: { logEvent } },
        {
          provide: DataService,
          useValue: {
            setIsLoadingEvent: vi.fn(),
            // This phone differs from those the tests pass in, so a pay-mode modal showing it must
            // have taken it from the member.
            getUser: () => ({ memberNumber: '100000101', telephone: '5587654321' }),
          },
        },
        { provide: RegisterUserService, useValue: register },
        { provide: NipSMSEditService, useValue: edit },
        { provide: NIP_TABLOOP_SERVICES, useValue: tabloop },
      ],
    });
    // The countdown service is the real one, so tests can set or read the seconds that the modal
    // works with.
    counter = TestBed.inject(CounterValidateService);
  });
  // `flush` relies on a real timeout and would hang in a later test if fake timers stayed on.
  afterEach(() => vi.useRealTimers());

  /** As the modal controller does: built, given the opener's properties, then started. */
  function open(props: Partial<NipModalComponent>): NipModalComponent {
    // The class calls `inject`, which needs an injection context. No change detection runs here,
    // so `ngOnInit`, and `ngOnDestroy` where a test needs it, are called by hand.
    const modal = TestBed.runInInjectionContext(() => new NipModalComponent());
    Object.assign(modal, props);
    modal.ngOnInit();
    return modal;
  }
  const registerModal = (props: Partial<NipModalComponent> = {}) =>
    open({ showModalIn: NipModalMode.Register, lada: '52', phoneNumber: '5512345678', ladaSelected: 1, ...props });
  // On this modal `dismiss` is the confirm step that sends the typed NIP to the check. The stubbed
  // controller's `dismiss` is what records an actual close.
  const type = (modal: NipModalComponent, code: string) => {
    modal.onOtpChange(code);
    modal.dismiss();
  };
  // A zero timeout runs after the pending promise steps, so the chain of alert, close and
  // navigation has settled by then.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

  describe('sends and their limit', () => {
    // Opening takes a stored count over unchanged and does not count as a send. With nothing
    // stored, the NIP sent before opening counts as 1.
    it.each([
      { stored: null, lada: '52', sends: 1 },
      { stored: '2', lada: '52', sends: 2 },
      { stored: '1', lada: '1', sends: 1 },
    ])('opened with $stored stored sends counts $sends', ({ stored, lada, sends }) => {
      if (stored !== null) localStorage.setItem('counterIntents', stored);
      const modal = registerModal({ lada });
      expect(modal.counterIntents).toBe(sends);
      expect(modal.blockedNipSMS).toBe(false);
    });

    it('offers WhatsApp, a call, then SMS, and nothing after the fourth send of a national phone', async () => {
      vi.useFakeTimers();
      register.sendNipSMS.mockReturnValue(of(answer(201, true)));
      const modal = registerModal();
      const prompts: string[] = [];
      // The loop starts at 2 because the opening NIP was the first. The prompt is read before each
      // resend, as it names the channel of the next one: count 1 gives WhatsApp, 2 a call, 3 SMS.
      for (let send = 2; send <= 4; send++) {
        prompts.push(modal.resendPrompt);
        modal.reSendNipSMS();
        expect(register.sendNipSMS).toHaveBeenLastCalledWith('52', '5512345678', send);
        // The resend area comes back one second after a send, so the clock moves on before the
        // next prompt is read.
        await vi.advanceTimersByTimeAsync(1000);
      }
      expect(prompts).toEqual(['solicítalo vía WhatsApp', 'solicítalo por llamada', 'solicítalo por SMS']);
      expect(modal.blockedNipSMS).toBe(true);
      expect(counter.counter).toBe(0);
      // One event for each successful registration resend; the opening NIP logs none here.
      expect(logEvent).toHaveBeenCalledTimes(3);
    });

    it('a foreign phone loses the resend area after its second NIP', () => {
      register.sendNipSMS.mockReturnValue(of(answer(201, true)));
      const modal = registerModal({ lada: '34' });
      expect(modal.blockedNipSMS).toBe(false);
      // The opening NIP counts as 1, so this single resend brings the count to 2, the limit for a
      // foreign phone.
      modal.reSendNipSMS();
      expect(modal.counterIntents).toBe(2);
      expect(modal.blockedNipSMS).toBe(true);
    });

    it('shows the resend area again with the full wait one second after a resend', async () => {
      // The fake clock must be in place before the modal opens, otherwise its countdown would run
      // on real time.
      vi.useFakeTimers();
      register.sendNipSMS.mockReturnValue(of(answer(201, true)));
      counter.counter = 0;
      const modal = registerModal();
      modal.reSendNipSMS();
      expect(modal.blockedNipSMS).toBe(true);
      await vi.advanceTimersByTimeAsync(1000);
      // The wait restarts at 30 although it stood at 0 before, and one second has passed, which
      // leaves 29.
      expect([modal.blockedNipSMS, modal.counter]).toEqual([false, 29]);
    });

    // A documented refusal raises an alert and leaves the resend area hidden. A failed request
    // writes the reason on the error line and shows the link again. Neither counts as a send, so
    // the count stays at 1.
    it.each([
      {
        name: 'refused (400)',
        reply: of(answer(400, false, { exceptionMessage: 'Límite de envíos' })),
        seen: { alerts: ['Límite de envíos'], hidden: true, line: '' },
      },
      {
        name: 'failed request',
        reply: failed({ ExceptionMessage: 'Servicio no disponible' }),
        seen: { alerts: [], hidden: false, line: 'Servicio no disponible' },
      },
    ])('a $name resend is told and counts nothing', async ({ reply, seen }) => {
      register.sendNipSMS.mockReturnValue(reply);
      const modal = registerModal();
      modal.reSendNipSMS();
      await flush();
      expect(modal.counterIntents).toBe(1);
      expect({ alerts, hidden: modal.blockedNipSMS, line: modal.nipErrorMessage }).toEqual(seen);
    });

    it('a stored third failure disables "Validar" until a resend, which starts the failures over', () => {
      localStorage.setItem('counterIntents', '1');
      localStorage.setItem('counterValidateIntents', '3');
      register.sendNipSMS.mockReturnValue(of(answer(201, true)));
      const modal = registerModal();
      expect(modal.blockedBtnValid).toBe(true);
      modal.reSendNipSMS();
      expect([modal.blockedBtnValid, modal.counterValidateIntents]).toEqual([false, 0]);
      // Lifting the block does not make the NIP itself valid; nothing has been typed yet.
      expect(modal.nip.invalid).toBe(true);
    });

    it('keeps the counts in web storage when it closes', () => {
      register.validateNipSMS.mockReturnValue(failed(WRONG));
      const modal = registerModal();
      type(modal, '1234');
      modal.ngOnDestroy();
      expect([localStorage.getItem('counterIntents'), localStorage.getItem('counterValidateIntents')]).toEqual([
        '1',
        '1',
      ]);
    });

    it('never sends for a phone or dial code that is not digits', () => {
      // The dial code holds characters other than digits, so both the resend and the check stop
      // before their service is called and give the same error text.
      const modal = registerModal({ lada: '52/../x' });
      modal.reSendNipSMS();
      type(modal, '1234');
      expect(register.sendNipSMS).not.toHaveBeenCalled();
      expect(register.validateNipSMS).not.toHaveBeenCalled();
      expect(modal.nipErrorMessage).toBe(NipModalTexts.invalidPhone);
    });
  });

  describe('registration check', () => {
    it('a valid NIP keeps the proven number and closes with the server text', async () => {
      register.validateNipSMS.mockReturnValue(of(answer(200, true, { userError: 'Número validado' })));
      // The id 7 differs from the default 1, so the stored value can be traced to the opener. What
      // is stored is the id of the entry, not the dial code 52.
      const modal = registerModal({ ladaSelected: 7 });
      type(modal, '4821');
      await flush();
      expect(register.validateNipSMS).toHaveBeenCalledWith('52', '5512345678', '4821');
      expect(dismiss).toHaveBeenCalledWith({ validateNIP: true, message: 'Número validado' });
      expect([localStorage.getItem('ladaValidate'), localStorage.getItem('phoneNumberValidate')]).toEqual([
        '7',
        '5512345678',
      ]);
      expect(logEvent).toHaveBeenCalledWith('APP_REGISTRO_NIP_TELEFONO_VALIDADO', {});
    });

    it('every refusal counts, as an answer or as a failed request; the third blocks "Validar" while sends are left', () => {
      // Three shapes of refusal follow each other: success false with code 200, a failed request,
      // and a reply with code 400.
      register.validateNipSMS
        .mockReturnValueOnce(of(answer(200, false)))
        .mockReturnValueOnce(failed(WRONG))
        .mockReturnValueOnce(of(answer(400, false)));
      const modal = registerModal();
      type(modal, '1111');
      expect([modal.counterValidateIntents, modal.showInvalidNip]).toEqual([1, true]);
      type(modal, '2222');
      // The failed request carried a reason, so its text takes the place of the general
      // invalid-NIP mark.
      expect([modal.counterValidateIntents, modal.showInvalidNip, modal.nipErrorMessage]).toEqual([
        2,
        false,
        'El NIP ingresado es incorrecto.',
      ]);
      type(modal, '3333');
      expect(modal.counterValidateIntents).toBe(3);
      // One send of four is used, so the resend area stays visible: a new NIP is the way out of
      // the block.
      expect([modal.blockedBtnValid, modal.nipErrorMessage, modal.blockedNipSMS]).toEqual([
        true,
        NipModalTexts.tooManyChecks,
        false,
      ]);
      expect(dismiss).not.toHaveBeenCalled();
    });

    it('the third refusal with no sends left closes the modal and leads to the sign-in page', async () => {
      // Four sends use up the national limit, and two stored failures plus this one make three. No
      // resend is left to start the failures over, so the flow ends.
      localStorage.setItem('counterIntents', '4');
      localStorage.setItem('counterValidateIntents', '2');
      register.validateNipSMS.mockReturnValue(of(answer(200, false)));
      const modal = registerModal();
      type(modal, '1111');
      await flush();
      // Pins a single close, since both the failed check and the ending could lead to one.
      expect(dismiss).toHaveBeenCalledTimes(1);
      expect(dismiss).toHaveBeenCalledWith({ validateNIP: false });
      expect(alerts).toEqual([NipModalTexts.nipProblems]);
      expect(navigate).toHaveBeenCalledWith('/login');
    });

    it('typing again drops the invalid-NIP mark', () => {
      register.validateNipSMS.mockReturnValue(of(answer(200, false)));
      const modal = registerModal();
      type(modal, '1111');
      expect(modal.nip.invalid).toBe(true);
      modal.onOtpChange('1112');
      expect([modal.nip.valid, modal.showInvalidNip]).toEqual([true, false]);
    });
  });

  describe('account edition', () => {
    const editModal = () =>
      open({ showModalIn: NipModalMode.EditAccount, lada: '52', phoneNumber: '5511112222', ladaSelected: 1 });

    it('a valid NIP keeps the proven number and closes with validateNIP true', async () => {
      edit.validateNipSMS.mockReturnValue(of(answer(200, true)));
      type(editModal(), '4821');
      await flush();
      // Unlike registration, the valid outcome of account edition carries no server text, so the
      // result has no message.
      expect(dismiss).toHaveBeenCalledWith({ validateNIP: true });
      expect(localStorage.getItem('phoneNumberValidate')).toBe('5511112222');
    });

    // Code 429 is final whatever its success flag, while 504 is final only together with success
    // true.
    it.each([
      { code: 429, success: false },
      { code: 504, success: true },
    ])('a final refusal ($code, success $success) ends the edition through the blocking alert', async (refusal) => {
      vi.useFakeTimers();
      edit.validateNipSMS.mockReturnValue(of(answer(refusal.code, refusal.success, { response: 'Bloqueado por hoy' })));
      // Starts a countdown so that there is one to stop. The catch keeps a rejection of its
      // promise from surfacing as an unhandled one.
      counter.timerValidateNumber(0).catch(() => undefined);
      type(editModal(), '4821');
      // Lets the promise chain settle under fake timers, where `flush` would wait forever.
      await vi.advanceTimersByTimeAsync(0);
      expect(alerts).toEqual(['Bloqueado por hoy']);
      expect(dismiss).toHaveBeenCalledWith({ validateNIP: false });
      expect(navigate).toHaveBeenCalledWith('/app/tab/Inicio');
      // The countdown is stopped and back at the full wait.
      await vi.advanceTimersByTimeAsync(3000);
      // A countdown still running would be below 30 after these three seconds.
      expect(counter.counter).toBe(30);
    });

    it('504 without success only marks the NIP invalid, and counts', () => {
      edit.validateNipSMS.mockReturnValue(of(answer(504, false)));
      const modal = editModal();
      type(modal, '4821');
      expect([modal.showInvalidNip, modal.counterValidateIntents, alerts.length]).toEqual([true, 1, 0]);
    });

    it('the third refused check disables "Validar"', () => {
      // The body refuses without giving a reason, so the outcome's text is empty and the
      // invalid-NIP mark shows instead.
      edit.validateNipSMS.mockReturnValue(failed({ Success: false }));
      const modal = editModal();
      for (const code of ['1111', '2222', '3333']) type(modal, code);
      expect([modal.counterValidateIntents, modal.blockedBtnValid, modal.showInvalidNip]).toEqual([3, true, true]);
    });
  });

  describe('pay at the table', () => {
    // The bare ticket number is used for the status update, whereas the NIP check gets the longer
    // key ending in "_01".
    const ticket = { ticket: [{ num_ticket: '100200300400500' }] };
    const payModal = (props: Partial<NipModalComponent> = {}) =>
      open({
        showModalIn: NipModalMode.Tabloop,
        ticket: '100200300400500_01',
        statusModal: 'open',
        counterIntents: 1,
        isForeign: false,
        objectCloseAccount: { ticket, blendPackage: { id: 'mix' } },
        ...props,
      });

    it("opened right after the first NIP waits 15 s and shows the member's own phone", () => {
      const modal = payModal();
      // Right after the first NIP the wait is 15 seconds, half of the 30 seen when the modal is
      // reopened.
      expect([modal.counter, modal.phoneNumber, modal.counterIntents]).toEqual([15, '5587654321', 1]);
      expect(payModal({ statusModal: 'reopen', counterIntents: 2 }).counter).toBe(30);
    });

    it('a 429 answer, whatever its success, ends the payment: makePayment false, ticket back to status 5', async () => {
      tabloop['validateNipSMS'].mockReturnValue(of(answer(429, false, { response: 'Intentos agotados' })));
      type(payModal(), '4821');
      await flush();
      expect(tabloop['validateNipSMS']).toHaveBeenCalledWith('4821', '100200300400500_01');
      expect(alerts).toEqual(['Intentos agotados']);
      expect(dismiss).toHaveBeenCalledWith({ makePayment: false });
      expect(navigate).toHaveBeenCalledWith('/app/tab/TabLoop');
      expect(tabloop['setPayTicket']).toHaveBeenCalledWith(false);
      expect(tabloop['updateTicketStatus']).toHaveBeenCalledWith('100200300400500', 5);
      expect(tabloop['logTicketStatus']).toHaveBeenCalledWith('ERROR EN EL NIP', ticket, { id: 'mix' }, 120);
    });

    it('a valid NIP closes with makePayment true', async () => {
      tabloop['validateNipSMS'].mockReturnValue(of(answer(200, true)));
      type(payModal(), '4821');
      await flush();
      expect(dismiss).toHaveBeenCalledWith({ makePayment: true });
    });

    it("a resend takes the server's count, and a foreign phone stops at two", () => {
      tabloop['validateAttemptsNipSMS'].mockReturnValue(
        of(answer(200, true, { response: { version: 1, foreing: true } })),
      );
      tabloop['sendNipSMS'].mockReturnValue(of(answer(201, true)));
      // Opened with 3, already past the foreign limit of 2, so the resend area starts hidden; the
      // flag is cleared by hand below to let a resend through.
      const modal = payModal({ isForeign: true, counterIntents: 3 });
      expect(modal.blockedNipSMS).toBe(true);
      modal.blockedNipSMS = false;
      modal.reSendNipSMS();
      // The server's count of 1 replaces the opener's 3 before the send, and the successful send
      // adds one.
      expect(modal.counterIntents).toBe(2);
      expect(modal.blockedNipSMS).toBe(true);
    });

    it('a refused send that explains itself ends the payment through the blocking alert', async () => {
      tabloop['validateAttemptsNipSMS'].mockReturnValue(
        of(answer(200, true, { response: { version: 1, foreing: false } })),
      );
      // In payment a failed send with a reason ends the flow, while the same failure in
      // registration leaves the member free to ask again.
      tabloop['sendNipSMS'].mockReturnValue(failed({ ExceptionMessage: 'Ticket cerrado' }));
      payModal().reSendNipSMS();
      await flush();
      expect(alerts).toEqual(['Ticket cerrado']);
      expect(dismiss).toHaveBeenCalledWith({ makePayment: false });
    });
  });

  describe('screen', () => {
    function render(props: Partial<NipModalComponent>) {
      const fixture = TestBed.createComponent(NipModalComponent);
      Object.assign(fixture.componentInstance, props);
      fixture.detectChanges();
      return { fixture, text: () => (fixture.nativeElement as HTMLElement).textContent!.replace(/[ \t\n\r]+/g, ' ') };
    }

    // The phone 5512345678 shows as 5678, while 123 has fewer than four digits and shows whole.
    it.each([
      {
        props: { showModalIn: NipModalMode.Register, lada: '52', phoneNumber: '5512345678' },
        title:
          'Hemos enviado un NIP para validar tu número celular con terminación 5678 para transaccionar en Mesavia.',
      },
      {
        props: { showModalIn: NipModalMode.EditAccount, lada: '52', phoneNumber: '123' },
        title: 'Hemos enviado un NIP de validación a tu número celular con terminación 123. Ingrésalo para continuar.',
      },
    ])('titles mode $props.showModalIn with the last four digits', ({ props, title }) => {
      expect(render(props).text()).toContain(title);
    });

    it('shows the wait, then the channel and the link once the wait is over', () => {
      const { fixture, text } = render({ showModalIn: NipModalMode.Register, lada: '52', phoneNumber: '5512345678' });
      expect(text()).toContain('Puedes\u00a0volver\u00a0a\u00a0solicitar tu\u00a0NIP\u00a0en:\u00a030\u00a0segundos.');
      // Sets the seconds to 0 directly instead of waiting; the next change detection then swaps
      // the countdown for the link.
      fixture.componentInstance.counter = 0;
      fixture.detectChanges();
      expect(text()).toContain('¿No te llego tu número de NIP?');
      expect(text()).toContain('solicítalo vía WhatsApp aquí');
    });

    it('takes digits only in its four cells', () => {
      const { fixture } = render({ showModalIn: NipModalMode.Register, lada: '52', phoneNumber: '5512345678' });
      const field = (fixture.nativeElement as HTMLElement).querySelector('app-code-input input') as HTMLInputElement;
      // Without letters and the dash this leaves 48219, and the cut to four cells gives 4821, both
      // in the field and in the form control.
      field.value = '4a8-219';
      // Setting `value` from code raises no event, so the input event has to be sent by hand.
      field.dispatchEvent(new Event('input'));
      expect([field.value, fixture.componentInstance.nip.value]).toEqual(['4821', '4821']);
    });
  });
});
