/*
 * Runs the activation page with its real module, template and registration state, while the
 * router, the backend services, the Ionic controllers and analytics are stubs that mostly record
 * what they are given. One setup call builds a page and returns those records together with small
 * helpers for reading the screen. Time is faked, so a test advances in two separate ways: flush
 * lets pending promises settle, and wait moves the countdown. Both redraw the page afterwards,
 * which the text and button checks depend on.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, ModalController, PopoverController, ToastController } from '@ionic/angular/standalone';
import { Observable, of, throwError } from 'rxjs';

import { RegisterUserService } from '../../core/data/register-user.service';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import { GenericModalComponent } from '../../shared/modals/generic-modal/generic-modal.component';
import { LoginService } from '../services/login.service';
import { RegistrationStateService } from '../services/registration-state.service';
import { SmsService } from '../../core/data/sms.service';
import { ActivacionPage } from './activacion.page';
import { ActivacionPageModule } from './activacion.module';

/**
 * Sixty-four characters that must reach attemptLogin unchanged as the password.
 */
const HASH = 'c'.repeat(64);
/**
 * Ends in the last four digits of the default phone in setup; change one and the other must
 * follow.
 */
const SENT = 'Hemos enviado tu código de activación al número celular con terminación 4321.';
const SMS_ERROR = 'Ocurrió un error al solicitar tu código por SMS.';

/**
 * An alert as the member saw it; ok stands for pressing its first button.
 */
interface Alert {
  message: string;
  ok: () => void;
}

/**
 * Leaving nav out, or passing undefined, gives the default member with a national phone; null
 * means a navigation without state. The answers are factories, called once for each request, so a
 * test chooses what the server replies without touching the other stubs.
 */
function setup(
  nav: Record<string, unknown> | null = { email: 'ana@mesavia.test', phone: '5587654321', lada: 52 },
  answers: { activation?: () => Observable<unknown>; sms?: () => Observable<unknown> } = {},
) {
  const activations: unknown[] = [];
  const smsSent: { attempts: number; lada: string }[] = [];
  const cleaned: unknown[] = [];
  const alerts: Alert[] = [];
  const toasts: string[] = [];
  const events: string[] = [];
  const modals: Record<string, unknown>[] = [];
  const navigate = vi.fn(async () => true);
  const attemptLogin = vi.fn(async (_user: unknown, _fromLogin: boolean) => undefined);
  // The real service, because the page reads the activation e-mail from it and login later takes
  // the credentials out of it.
  const state = new RegistrationStateService();
  state.keepActivation({ email: 'ana@mesavia.test', pass: HASH });
  // Does nothing until a modal is created; the modal stub then puts the resolver of that modal's
  // dismissal here.
  let closeWelcome: () => void = () => undefined;
  TestBed.configureTestingModule({
    imports: [ActivacionPageModule],
    providers: [
      {
        provide: Router,
        useValue: {
          navigateByUrl: navigate,
          // With null the state becomes undefined and the page falls back to history.state.
          getCurrentNavigation: () => ({ extras: { state: nav ?? undefined } }),
          events: of(),
          url: '/activacion',
        },
      },
      { provide: DataService, useValue: { setIsLoadingEvent: vi.fn(), getDeviceHeight: () => 800 } },
      { provide: RegistrationStateService, useValue: state },
      { provide: LoginService, useValue: { attemptLogin } },
      {
        provide: RegisterUserService,
        useValue: {
          // The comma expression records the body first and then yields the chosen answer, so a
          // failing request is recorded too.
          continueRegistration: (body: unknown) => (
            activations.push(body),
            (answers.activation ?? (() => of({ code: 200, success: true })))()
          ),
        },
      },
      {
        provide: SmsService,
        useValue: {
          contactClean: (body: unknown) => (cleaned.push(body), of({ code: 200, success: true })),
          sendSmsPost: (body: { attempts: number; lada: string }) => (
            smsSent.push(body),
            (answers.sms ?? (() => of({ code: 201, success: true, exceptionMessage: '' })))()
          ),
        },
      },
      {
        provide: AlertController,
        useValue: {
          // An alert is recorded when presented, not when created, so one that was built but not
          // shown would be missing from the list.
          create: async (o: { message: string; buttons: (string | { handler?: () => void })[] }) => ({
            present: async () => {
              const button = o.buttons[0];
              alerts.push({
                message: o.message,
                // The page passes both forms: a plain string for SMS alerts, an object with a
                // handler for the others.
                ok: () => (typeof button === 'string' ? undefined : button.handler?.()),
              });
            },
          }),
        },
      },
      {
        provide: ModalController,
        useValue: {
          create: async (o: Record<string, unknown>) => {
            modals.push(o);
            let closed: () => void = () => undefined;
            // Stays pending until the test closes the welcome, which lets a test look at the page
            // while the modal is still open.
            const dismissed = new Promise<void>((resolve) => (closed = resolve));
            closeWelcome = closed;
            return { present: async () => undefined, onDidDismiss: () => dismissed };
          },
        },
      },
      {
        provide: ToastController,
        useValue: { create: async (o: { message: string }) => ({ present: async () => void toasts.push(o.message) }) },
      },
      { provide: PopoverController, useValue: { create: async () => ({ present: async () => undefined }) } },
      { provide: AnalyticsPort, useValue: { logEvent: async (name: string) => void events.push(name) } },
    ],
  });
  const fixture = TestBed.createComponent(ActivacionPage);
  const page = fixture.componentInstance;
  // The first change detection runs ngOnInit, so the countdown has started and the contact
  // cleaning is already recorded when setup returns.
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Awaits several times because the page chains promises (create, present, dismiss, sign-in) and
  // each await lets them advance a little. A longer chain in the page may need more rounds.
  const flush = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve();
    fixture.detectChanges();
  };
  // Returns null for an element that is not drawn, which differs from an empty string for one
  // drawn without text.
  const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim() ?? null;
  // Reads the property of the element, not an attribute, and throws if the button is not drawn.
  const activateDisabled = () =>
    (el.querySelector('ion-button.activate') as HTMLElement & { disabled: boolean }).disabled;
  const sendDisabled = () => (el.querySelector('ion-button.sms__send') as HTMLElement & { disabled: boolean }).disabled;
  // Fires the page's one-second interval once per second given, so 30 takes the wait from 0:30 to
  // its end.
  const wait = (seconds: number) => {
    vi.advanceTimersByTime(seconds * 1000);
    fixture.detectChanges();
  };
  return {
    page,
    el,
    fixture,
    state,
    activations,
    smsSent,
    cleaned,
    alerts,
    toasts,
    events,
    modals,
    navigate,
    attemptLogin,
    flush,
    text,
    activateDisabled,
    sendDisabled,
    wait,
    // Wrapped in a function so the variable is read at the call; returning it directly would hand
    // out the initial do-nothing function.
    closeWelcome: () => closeWelcome(),
  };
}

describe('ActivacionPage', () => {
  // Must come before setup, or the page would start its countdown on the real clock.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('activates, welcomes, then signs in with the kept hash however the welcome closes', async () => {
    // Seeded so that its removal after a successful activation can be seen.
    localStorage.setItem('MatchVudedoveRegister', '{}');
    const t = setup();
    // Three characters fall short of the minimum of four, so the button stays off.
    t.page.onOtpChange('123');
    t.fixture.detectChanges();
    expect(t.activateDisabled()).toBe(true);
    t.page.onOtpChange('1234');
    t.fixture.detectChanges();
    t.page.regirtro();
    await t.flush();
    expect(t.activations).toEqual([{ email: 'ana@mesavia.test', validationCode: '1234' }]);
    expect(t.modals).toHaveLength(1);
    expect(t.modals[0]).toMatchObject({
      component: GenericModalComponent,
      cssClass: 'modal-message',
      componentProps: {
        dataPassitem: { header: '¡Felicidades!', message: 'Ya eres parte de', img: 'assets/general/logo-popup.svg' },
      },
    });
    expect(localStorage.getItem('MatchVudedoveRegister')).toBeNull();
    // The sign-in waits for the welcome to close, although the activation itself has already
    // succeeded.
    expect(t.attemptLogin).not.toHaveBeenCalled();

    t.closeWelcome();
    await t.flush();
    expect(t.attemptLogin).toHaveBeenCalledWith(
      { email: 'ana@mesavia.test', password: HASH, rememberMe: true, returnUrl: 'app/tab/Inicio', IsFromLogin: true },
      true,
    );
    // Login took the credentials out, so nothing is left for a second use.
    expect(t.state.takeActivation()).toBeNull();
    expect(t.events).toEqual(['APP_REGISTRO_VERIFICAR_CODIGO_ACTIVACION', 'APP_REGISTRO_COMPLETADO']);
    // After success the page stays busy, so the same code cannot be sent again.
    expect(t.activateDisabled()).toBe(true);
  });

  // The activation succeeds here and just the sign-in after the welcome fails.
  it('a rejected sign-in shows the internal error and leads to the login page', async () => {
    const t = setup();
    t.attemptLogin.mockRejectedValueOnce({ id: 'member', message: 'x' });
    t.page.onOtpChange('1234');
    t.page.regirtro();
    await t.flush();
    t.closeWelcome();
    await t.flush();
    expect(t.alerts.map((a) => a.message)).toEqual(['Ocurrió un error interno, ingrese a la aplicación más tarde']);
    // Moving to the login page waits for the OK press; the alert alone does not navigate.
    expect(t.navigate).not.toHaveBeenCalled();
    t.alerts[0].ok();
    expect(t.navigate).toHaveBeenCalledWith('login');
  });

  // Failed requests and answered refusals must end alike: the server's reason if there is one,
  // otherwise the default text.
  it.each([
    [
      'a failed request',
      () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 400,
              statusText: 'Bad Request',
              error: { ExceptionMessage: 'El código de activación no es válido.' },
            }),
        ),
      'El código de activación no es válido.',
    ],
    [
      'a refusal with its reason',
      () => of({ code: 400, success: false, exceptionMessage: 'Código vencido' }),
      'Código vencido',
    ],
    [
      'a refusal without a reason',
      () => of({ code: 400, success: false, exceptionMessage: '' }),
      'El código no es válido',
    ],
    [
      'a failure without a body',
      () => throwError(() => new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' })),
      'El código no es válido',
    ],
  ])('after %s: the reason under the code and "Activar" back', async (_case, activation, reason) => {
    // Undefined keeps the default member while the activation answer is replaced.
    const t = setup(undefined, { activation });
    t.page.onOtpChange('0000');
    t.page.regirtro();
    await t.flush();
    expect(t.text('.code-error')).toBe(reason);
    expect((t.el.querySelector('.code-error') as HTMLElement).hidden).toBe(false);
    expect(t.activateDisabled()).toBe(false);
    // A refusal is told under the code, so neither the welcome nor an alert may appear.
    expect(t.modals).toEqual([]);
    expect(t.alerts).toEqual([]);
  });

  // Status text "Unknown Error" is what sets this case apart from a refusal; the page then shows
  // an alert and lets the member try again.
  it('an unreachable server at "Activar" gives the connection alert', async () => {
    const unreachable = () => throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' }));
    const t = setup(undefined, { activation: unreachable });
    t.page.onOtpChange('0000');
    t.page.regirtro();
    await t.flush();
    expect(t.alerts.map((a) => a.message)).toEqual([
      'Ocurrió un error de conexión, no se pudo conectar con el servidor',
    ]);
    expect(t.activateDisabled()).toBe(false);
  });

  it('waits 0:30 between sends, shows the toast only for a sent code, and hides the area at the fourth send', async () => {
    const t = setup();
    // The dial code was given as the number 52 and leaves the page as text.
    expect(t.cleaned).toEqual([{ phoneNumbSMS: '5587654321', lada: '52' }]);
    expect(t.text('.sms__wait')).toBe('Tiempo para solicitar un sms: 0:30 segundos');
    expect(t.text('.sms__question')).toBe('Si no recibiste tu código, solicítalo vía SMS');
    expect(t.sendDisabled()).toBe(true);
    // After 21 of the 30 seconds 9 remain, which checks the leading zero in 0:09.
    t.wait(21);
    expect(t.text('.sms__wait')).toBe('Tiempo para solicitar un sms: 0:09 segundos');
    t.wait(9);
    expect(t.text('.sms__wait')).toBeNull();
    expect(t.sendDisabled()).toBe(false);

    const prompts: (string | null)[] = [];
    // Each round sends, reads the prompt for the next channel, and waits the full 30 seconds,
    // without which the next sendSms would be ignored.
    for (let send = 1; send <= 3; send++) {
      t.page.sendSms();
      await t.flush();
      prompts.push(t.text('.sms__question'));
      expect(t.text('.sms__wait')).toBe('Tiempo para solicitar un sms: 0:30 segundos');
      expect(t.sendDisabled()).toBe(true);
      t.wait(30);
    }
    expect(prompts).toEqual([
      'Si no recibiste tu código, solicítalo vía WhatsApp',
      'Si no recibiste tu código, solicítalo por llamada',
      'Si no recibiste tu código, solicítalo por SMS',
    ]);
    expect(t.toasts).toEqual([SENT, SENT, SENT]);
    // The last wait in the loop turned the button on again, so this fourth send goes out; it also
    // uses up the national limit.
    t.page.sendSms();
    await t.flush();
    expect(t.el.querySelector('.sms')).toBeNull();
    expect(t.smsSent.map((s) => s.attempts)).toEqual([1, 2, 3, 4]);
    expect(t.smsSent[0]).toEqual({ emailSMS: 'ana@mesavia.test', phoneNumbSMS: '5587654321', lada: '52', attempts: 1 });
    // The fourth send is logged as well, although its area is gone from the screen.
    expect(t.events.filter((e) => e === 'APP_REGISTRO_ENVIO_CODIGO_ACTIVACION_SMS')).toHaveLength(4);
  });

  // Dial code 1 is not national, so the area goes at the second send instead of the fourth.
  it('a foreign phone gets two sends', async () => {
    const t = setup({ email: 'ana@mesavia.test', phone: '2025550143', lada: 1 });
    t.wait(30);
    t.page.sendSms();
    await t.flush();
    t.wait(30);
    expect(t.el.querySelector('.sms')).not.toBeNull();
    t.page.sendSms();
    await t.flush();
    expect(t.el.querySelector('.sms')).toBeNull();
  });

  // Covers the server's own text, no text at all, and a reply that arrives but reports no send.
  it.each([
    [
      'a failed request with the server text',
      () =>
        throwError(
          () => new HttpErrorResponse({ status: 500, error: { Message: { Content: 'Servicio de SMS caído' } } }),
        ),
      'Servicio de SMS caído',
    ],
    ['a failed request without text', () => throwError(() => new HttpErrorResponse({ status: 500 })), SMS_ERROR],
    ['an answer that did not send', () => of({ code: 400, success: false, exceptionMessage: '' }), SMS_ERROR],
  ])('after %s: no toast, the error alert, and a new try at once', async (_case, sms, message) => {
    const t = setup(undefined, { sms });
    t.wait(30);
    t.page.sendSms();
    await t.flush();
    expect(t.toasts).toEqual([]);
    expect(t.alerts.map((a) => a.message)).toEqual([message]);
    // No time has passed since the failure: the button is on without a new wait.
    expect(t.sendDisabled()).toBe(false);
    // A failed try still counts towards the limit.
    expect(t.page.counterIntents).toBe(1);
  });

  // Unlike the failures above, a reply carrying a reason ends the sending for this visit.
  it('a send the server refuses with a reason: its alert, and no more sends from this visit', async () => {
    const refused = () => of({ code: 429, success: false, exceptionMessage: 'Has excedido el número de envíos.' });
    const t = setup(undefined, { sms: refused });
    t.wait(30);
    t.page.sendSms();
    await t.flush();
    // Twice the normal wait, to show that no countdown is running that could turn the button on.
    t.wait(60);
    expect(t.alerts.map((a) => a.message)).toEqual(['Has excedido el número de envíos.']);
    expect(t.toasts).toEqual([]);
    expect(t.sendDisabled()).toBe(true);
  });

  // An empty phone makes ngOnInit skip both the countdown and the contact cleaning.
  it('without a phone: no SMS area and no contact cleaning', () => {
    const t = setup(null);
    expect(t.el.querySelector('.sms')).toBeNull();
    expect(t.cleaned).toEqual([]);
  });

  it('"clic aquí" leads back to step one', () => {
    const t = setup();
    t.page.revisarDatos();
    expect(t.navigate).toHaveBeenCalledWith('registroUno');
    expect(t.events).toEqual(['APP_REGISTRO_REGRESAR_A_VALIDAR_INFO']);
  });
});
