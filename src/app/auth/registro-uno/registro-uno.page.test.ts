/*
 * Drives the step-one page as a plain object, without rendering its template, and checks what one
 * tap on "Continuar" leads to. Network, modal, alert and navigation services are stubs that record
 * their use, while the form, the NIP counter and the registration state are real. The usual path
 * is to fill the form, tap, and compare the ordered call log, the alerts, localStorage and the
 * navigation. The NIP modal closes at once with a prepared result, and an optional hook writes
 * what a proven number leaves behind.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, ModalController, PopoverController } from '@ionic/angular/standalone';
import { of, throwError } from 'rxjs';

import { CounterValidateService } from '../../core/data/counter-validate.service';
import { RegisterUserService } from '../../core/data/register-user.service';
import { AnalyticsPort, BrowserPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import { AppMessages } from '../../shared/constants';
import { NipModalComponent } from '../../shared/modals/nip-modal/nip-modal.component';
import type { NipModalResult } from '../../shared/modals/nip-modal/nip-modal.models';
import { AppVersionService } from '../services/app-version.service';
import { sha256Hex } from '../../core/session/password-hash';
import { RegistrationStateService } from '../services/registration-state.service';
import { ResourcesService } from '../../core/data/resources.service';
import { SmsService } from '../../core/data/sms.service';
import { DateTexts } from './registro-uno-form';
import { RegistroUnoPage, RegistroUnoTexts } from './registro-uno.page';

/**
 * Builds an API answer in which extra is spread last, so its keys win: reply(400, false, {
 * exceptionMessage: 'x' }) replaces the empty message.
 */
const reply = (code: number, success: boolean, extra: object = {}) => ({
  code,
  success,
  userError: '',
  exceptionMessage: '',
  response: null,
  ...extra,
});
/**
 * Gives a stream that fails on subscription with HTTP 400; the body ends up in the error property
 * of the HttpErrorResponse.
 */
const failed = (body: object | null) => throwError(() => new HttpErrorResponse({ status: 400, error: body }));
/**
 * The id and the dial code are different numbers: id 1 dials 52, while id 2 dials 1. The last
 * entry has a plus sign in its code, to test a code that is not made of digits.
 */
const LADAS = [
  { id: 1, lada: 52, country: 'México', flag: 'MX' },
  { id: 2, lada: 1, country: 'Estados Unidos', flag: 'US' },
  { id: 9, lada: '+34', country: 'Roto', flag: '??' },
];
const PHONE = '5512345678';
/**
 * Waits one timer turn, so promise steps already queued get to run. Work that takes longer, such
 * as hashing, needs vi.waitFor instead.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * An alert as the member sees it. Pressing a text that no button carries does nothing.
 */
interface AlertShown {
  message: string;
  press(text: string): void;
}

describe('RegistroUnoPage', () => {
  let page: RegistroUnoPage;
  // Names of the stubbed steps in the order they were called; the tests compare it as a whole, so
  // an extra or misplaced step fails too.
  let calls: string[];
  let alerts: AlertShown[];
  let navigate: ReturnType<typeof vi.fn>;
  let logEvent: ReturnType<typeof vi.fn>;
  let modalProps: Record<string, unknown>[];
  // What the NIP modal returns when it closes; undefined means it was closed without a result.
  let modalResult: NipModalResult | undefined;
  let whenModalCloses: (() => void) | undefined;
  let counter: CounterValidateService;
  let state: RegistrationStateService;
  let version: ReturnType<typeof vi.fn>;
  let fraud: ReturnType<typeof vi.fn>;
  let clean: ReturnType<typeof vi.fn>;
  let send: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // The NIP counters live in localStorage and would otherwise leak from one test into the next.
    localStorage.clear();
    calls = [];
    alerts = [];
    modalProps = [];
    modalResult = undefined;
    whenModalCloses = undefined;
    navigate = vi.fn(async () => true);
    logEvent = vi.fn(async () => undefined);
    // Logs the name at the moment of the call, not of the subscription, and asks for a new answer
    // each time. A later mockImplementation replaces this wrapper, so tests that still need the
    // log push the name themselves.
    const track = <T>(name: string, answer: () => T) => vi.fn((..._args: unknown[]) => (calls.push(name), answer()));
    // By default the store holds the running version and asks for no update, so the gate lets the
    // tap through.
    version = track('version', () =>
      Promise.resolve({
        version: { version: '1.0.0' },
        app: 'android',
        store: reply(200, true, { response: { version: '1.0.0', updateStatus: false } }),
      }),
    );
    fraud = track('fraud', () => of(reply(200, true)));
    clean = track('clean', () => of(reply(200, true)));
    send = track('send', () => of(reply(201, true)));
    TestBed.configureTestingModule({
      providers: [
        { provide: AppVersionService, useValue: { checkAppVersion: version, selectPlatform: () => 'android' } },
        {
          provide: RegisterUserService,
          useValue: {
            // Emits synchronously, so the catalog is loaded and Mexico is selected by the time
            // ngOnInit returns.
            getLadas: () => of(reply(200, true, { response: LADAS })),
            validateNumberFraud: fraud,
            sendNipSMS: send,
          },
        },
        { provide: SmsService, useValue: { contactClean: clean } },
        {
          provide: ModalController,
          useValue: {
            // The props are recorded on creation, but 'modal' enters the log when the modal is
            // presented. The closing hook runs before the result is handed back, so the page finds
            // the stored proof in place when it reads the result.
            create: async ({ component, componentProps }: { component: unknown; componentProps: object }) => {
              expect(component).toBe(NipModalComponent);
              modalProps.push(componentProps as Record<string, unknown>);
              return {
                present: async () => void calls.push('modal'),
                onDidDismiss: async () => {
                  whenModalCloses?.();
                  return { data: modalResult };
                },
              };
            },
          },
        },
        {
          provide: AlertController,
          useValue: {
            create: async ({
              message,
              buttons,
            }: {
              message: string;
              buttons: { text: string; handler?: () => void }[];
            }) => ({
              // The alert is recorded when presented, so one that is created but not shown would
              // not count.
              present: async () =>
                void alerts.push({ message, press: (text) => buttons.find((b) => b.text === text)?.handler?.() }),
            }),
          },
        },
        { provide: PopoverController, useValue: { create: vi.fn() } },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: DataService, useValue: { setIsLoadingEvent: vi.fn() } },
        { provide: AnalyticsPort, useValue: { logEvent } },
        { provide: BrowserPort, useValue: { open: vi.fn(async () => undefined) } },
        { provide: ResourcesService, useValue: { updateLinkResources: vi.fn(async () => undefined) } },
      ],
    });
    // Taken from the same injector as the page's dependencies, so the tests and the page share
    // these two instances.
    counter = TestBed.inject(CounterValidateService);
    state = TestBed.inject(RegistrationStateService);
    // The page calls inject() in its field initialisers, which throws outside an injection
    // context. As no view is built, view queries stay undefined and the lifecycle hooks have to be
    // called by hand.
    page = TestBed.runInInjectionContext(() => new RegistroUnoPage());
    page.ngOnInit();
  });
  afterEach(() => page.ngOnDestroy());

  // Fills the form so that it is valid; overrides replace single fields, for example { lada: 9 }
  // to pick the broken dial code.
  function fillValid(overrides: Record<string, unknown> = {}) {
    const form = page.registroForm;
    form.patchValue({
      nombre: 'Ana',
      apellidoP: 'López',
      apellidoM: 'Núñez',
      telefono: PHONE,
      email: 'ana@mesavia.mx',
      pass: 'Mesavia2024',
      accept: true,
      ...overrides,
    });
    // The repeated password follows an overridden one, so both fields match unless a test changes
    // them afterwards.
    form.controls.passCheck.setValue(String(overrides['pass'] ?? 'Mesavia2024'));
  }
  async function tapContinue() {
    // The log then describes this tap alone. Alerts and navigations are not emptied and add up
    // over several taps.
    calls.length = 0;
    await page.checkAppVersion();
    // checkAppVersion may resolve before all follow-up promises have run; this lets them finish
    // before the assertions.
    await flush();
  }
  /** The member types the right NIP: the modal closes as the real one does, leaving the proof behind. */
  function proveInModal() {
    modalResult = { validateNIP: true, message: 'Número validado' };
    whenModalCloses = () => {
      // These keys must match the form's phone and selected entry for the number to count as
      // proven; the 1 equals Mexico's catalog id, not its dial code 52.
      localStorage.setItem('ladaValidate', '1');
      localStorage.setItem('phoneNumberValidate', PHONE);
      localStorage.setItem('counterIntents', '1');
      counter.setNipSMSValidateRegister(true);
      // The proof is written once; a modal opened later in the same test leaves no new one.
      whenModalCloses = undefined;
    };
  }
  const typePhone = (value: string) => page.registroForm.controls.telefono.setValue(value);

  it('chooses Mexico from the catalog without marking the dial code as changed', () => {
    // The control holds the catalog id 1, not the dial code 52. Staying pristine matters because
    // fieldState would otherwise show a check mark the member did not earn.
    expect(page.registroForm.controls.lada.value).toBe(1);
    expect(page.registroForm.controls.lada.dirty).toBe(false);
  });

  it('"Continuar" checks the version, the fraud, cleans the contact, sends the first NIP and opens the modal', async () => {
    fillValid();
    await tapContinue();
    expect(calls).toEqual(['version', 'fraud', 'clean', 'send', 'modal']);
    // The fraud check and the send take the dial code as the number 52, whereas the cleaning and
    // the modal take the text '52'.
    expect(fraud).toHaveBeenCalledWith(1, 52, PHONE, 0);
    expect(clean).toHaveBeenCalledWith({ phoneNumbSMS: PHONE, lada: '52' });
    expect(send).toHaveBeenCalledWith(52, PHONE, 1);
    expect(modalProps).toEqual([{ lada: '52', phoneNumber: PHONE, ladaSelected: 1, showModalIn: 1 }]);
    // A first send leaves the counter stored as 0 instead of absent.
    expect(localStorage.getItem('counterIntents')).toBe('0');
    expect(logEvent).toHaveBeenCalledWith('APP_REGISTRO_PRIMER_FORMULARIO_VALIDADO', {});
  });

  it('a failed contact cleaning does not stop the first send', async () => {
    // Replacing the stub drops its logging, so the name is pushed here before the failing answer
    // is returned.
    clean.mockImplementation(() => (calls.push('clean'), failed(null)));
    fillValid();
    await tapContinue();
    expect(calls).toEqual(['version', 'fraud', 'clean', 'send', 'modal']);
  });

  describe('version gate', () => {
    // Wraps a store payload while the running version stays 1.0.0, so the rows differ just in what
    // the store says.
    const store = (response: unknown) => ({
      version: { version: '1.0.0' },
      app: 'android',
      store: reply(200, true, { response }),
    });
    // The tap stops when updateStatus is true and the store version differs from the running one.
    // 2.0.0 with false passes, 1.0.0 with true passes, and so do a rejected check and a null
    // payload.
    it.each([
      { name: 'check failed', answer: () => Promise.reject(), stops: false },
      { name: 'answer without payload', answer: () => Promise.resolve(store(null)), stops: false },
      {
        name: 'optional update',
        answer: () => Promise.resolve(store({ version: '2.0.0', updateStatus: false })),
        stops: false,
      },
      {
        name: 'required, same version',
        answer: () => Promise.resolve(store({ version: '1.0.0', updateStatus: true })),
        stops: false,
      },
      {
        name: 'required update',
        answer: () => Promise.resolve(store({ version: '2.0.0', updateStatus: true })),
        stops: true,
      },
    ])('$name: stops $stops', async ({ answer, stops }) => {
      version.mockImplementation(() => (calls.push('version'), answer()));
      fillValid();
      await tapContinue();
      expect(calls.includes('fraud')).toBe(!stops);
      expect(alerts.map((a) => a.message)).toEqual(stops ? [AppMessages.newUpdate] : []);
    });

    it('"CANCELAR" lets the next tap show the update alert again', async () => {
      version.mockImplementation(() => Promise.resolve(store({ version: '2.0.0', updateStatus: true })));
      fillValid();
      await tapContinue();
      await tapContinue();
      // The second tap adds no alert while the first is unanswered; pressing "CANCELAR" is what
      // allows another.
      expect(alerts).toHaveLength(1);
      alerts[0].press('CANCELAR');
      await tapContinue();
      expect(alerts).toHaveLength(2);
    });
  });

  describe('fraud check', () => {
    // The text comes from exceptionMessage in a refused answer, from ExceptionMessage with a
    // capital E in the body of an HTTP error, and from a fixed text when that body is null.
    it.each([
      {
        name: 'refused',
        answer: () => of(reply(400, false, { exceptionMessage: 'Número no permitido' })),
        shown: 'Número no permitido',
      },
      {
        name: 'failed with a reason',
        answer: () => failed({ ExceptionMessage: 'Servicio caído' }),
        shown: 'Servicio caído',
      },
      { name: 'failed without one', answer: () => failed(null), shown: RegistroUnoTexts.phoneError },
    ])('$name: the alert says so and nothing is sent', async ({ answer, shown }) => {
      fraud.mockImplementation(() => (calls.push('fraud'), answer()));
      fillValid();
      await tapContinue();
      expect(calls).toEqual(['version', 'fraud']);
      expect(alerts.map((a) => a.message)).toEqual([shown]);
      // The flag has to be down again after a refusal, or canContinue would keep the button
      // disabled.
      expect(page.isFromOpenModal).toBe(false);
    });

    it('a dial code that is not digits never goes into a request', async () => {
      // Entry 9 carries '+34'. The tap gets past the version gate and ends in the phone alert
      // before the fraud request.
      fillValid({ lada: 9 });
      await tapContinue();
      expect(calls).toEqual(['version']);
      expect(alerts.map((a) => a.message)).toEqual([RegistroUnoTexts.phoneError]);
    });
  });

  describe('limits', () => {
    // Both counts must reach their limit. With 3 failures, Mexico's entry 1 blocks at 4 sends but
    // not at 3, and entry 2 blocks at 2 but not at 1; 4 sends with 2 failures do not block.
    it.each([
      { sends: 4, failures: 3, lada: 1, blocked: true },
      { sends: 3, failures: 3, lada: 1, blocked: false },
      { sends: 4, failures: 2, lada: 1, blocked: false },
      { sends: 2, failures: 3, lada: 2, blocked: true },
      { sends: 1, failures: 3, lada: 2, blocked: false },
    ])(
      '$sends sends, $failures failures, dial code entry $lada: blocked $blocked',
      async ({ sends, failures, lada, blocked }) => {
        fillValid({ lada });
        // Written after the form is filled, since changing the phone or the dial code can clear
        // the stored counter.
        localStorage.setItem('counterIntents', String(sends));
        localStorage.setItem('counterValidateIntents', String(failures));
        await tapContinue();
        if (blocked) {
          expect(alerts.map((a) => a.message)).toEqual([RegistroUnoTexts.blocked]);
          expect(navigate).toHaveBeenCalledWith('/login');
          expect(calls).not.toContain('modal');
        } else {
          // Sent before: the modal opens again without a new send.
          expect(calls).toEqual(['version', 'fraud', 'modal']);
        }
      },
    );
  });

  describe('proven number', () => {
    it('hands over to step two with the password hashed, only in memory', async () => {
      fillValid({ notification: false, fecha: '1990-02-03T12:00:00' });
      proveInModal();
      await tapContinue();
      // The message in the modal's result is the one shown to the member.
      expect(alerts.map((a) => a.message)).toEqual(['Número validado']);
      // Hashing the password is asynchronous and can outlast the single timer turn in tapContinue.
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledWith('registroDos'));
      // A second argument would be navigation extras, which could carry step-one data into the
      // browser history.
      expect(navigate.mock.calls.every((call) => call.length === 1)).toBe(true);
      // Both identifiers are handed on: lada is the dial code 52 and ladaId the catalog id 1. The
      // passwords appear as SHA-256 hex digests, with no plain copy beside them.
      expect(state.getStepOne()).toEqual({
        nombre: 'Ana',
        apellidoP: 'López',
        apellidoM: 'Núñez',
        lada: 52,
        ladaId: 1,
        telefono: PHONE,
        email: 'ana@mesavia.mx',
        passHash: await sha256Hex('Mesavia2024'),
        passCheckHash: await sha256Hex('Mesavia2024'),
        fecha: '1990-02-03T12:00:00',
        notification: false,
      });
      // Closing the alert logs its own event, and the handler runs on the button press, not when
      // the alert appears.
      alerts[0].press('Aceptar');
      expect(logEvent).toHaveBeenCalledWith('APP_REGISTRO_CERRAR_MENSAJE_TELEFONO', {});
    });

    it('back from step two, "Continuar" goes straight on: no fraud check, no SMS, no modal', async () => {
      fillValid();
      proveInModal();
      await tapContinue();
      await tapContinue();
      // The log was emptied before the second tap, so this shows that the stored proof spares
      // everything after the version check.
      expect(calls).toEqual(['version']);
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(2));
    });

    it('the same digits typed again need a new fraud check but no new SMS', async () => {
      fillValid();
      proveInModal();
      await tapContinue();
      // Nine digits and then the full number again: the phone ends up as proven, but the edit
      // discards the earlier fraud result.
      typePhone('551234567');
      typePhone(PHONE);
      await tapContinue();
      expect(calls).toEqual(['version', 'fraud']);
      await vi.waitFor(() => expect(navigate).toHaveBeenCalledTimes(2));
    });

    it.each([
      { name: 'another phone', change: () => typePhone('5587654321') },
      { name: 'another dial code', change: () => page.registroForm.controls.lada.setValue(2) },
      {
        name: 'another phone, dial code switched away and back',
        // The dial code ends where it began while the phone is different, so comparing the dial
        // code alone would wrongly keep the old proof.
        change: () => {
          typePhone('5587654321');
          page.registroForm.controls.lada.setValue(2);
          page.registroForm.controls.lada.setValue(1);
        },
      },
    ])('$name starts the proof over: counters gone, a new check and a new send', async ({ change }) => {
      fillValid();
      proveInModal();
      await tapContinue();
      change();
      // The edit itself clears the counter and the flag, before any new tap.
      expect(localStorage.getItem('counterIntents')).toBeNull();
      expect(counter.nipSMSValidateFlagRegister).toBe(false);
      await tapContinue();
      expect(calls).toEqual(['version', 'fraud', 'clean', 'send', 'modal']);
    });

    it('emptying the phone changes nothing of the proof', async () => {
      fillValid();
      proveInModal();
      await tapContinue();
      // An empty field is not a different number, so clearing it to retype does not cost the
      // member the proof.
      typePhone('');
      expect([counter.nipSMSValidateFlagRegister, localStorage.getItem('counterIntents')]).toEqual([true, '1']);
    });

    it("leaving registration forgets the counters and step one's data", async () => {
      fillValid();
      proveInModal();
      await tapContinue();
      // afterEach destroys the page a second time, so the teardown has to tolerate being repeated.
      page.ngOnDestroy();
      expect([state.getStepOne(), localStorage.getItem('counterIntents'), counter.nipSMSValidateFlagRegister]).toEqual([
        null,
        null,
        false,
      ]);
    });
  });

  describe('date modal', () => {
    // Builds a fake date picker whose value changes when confirm or reset runs. Setting
    // datetimePicker goes through the page's setter, which attaches the wheel listener. The modal
    // is opened next and forgets earlier wheel moves, so moveWheel must be called after this
    // helper returns.
    function picker(committed: string) {
      const element = Object.assign(document.createElement('div'), {
        value: undefined as string | undefined,
        confirm: vi.fn(async () => void (element.value = committed)),
        cancel: vi.fn(async () => undefined),
        reset: vi.fn(async () => void (element.value = undefined)),
      });
      const column = element.appendChild(document.createElement('ion-picker-column'));
      page.datetimePicker = { nativeElement: element } as never;
      page.openDateModal();
      // The event starts at the column, so its tag is first in the composed path, which is what
      // the page checks.
      return { element, moveWheel: () => column.dispatchEvent(new Event('ionChange', { bubbles: true })) };
    }
    const today = new Date();
    // Uses local date parts at noon; toISOString would convert to UTC and could move the day.
    const iso = (d: Date) =>
      `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T12:00:00`;

    it('"Confirmar" with untouched wheels keeps no date', async () => {
      const { element } = picker(iso(today));
      await page.confirmDate();
      // The fake would commit today's date if confirmed, so not calling it is what keeps the field
      // empty.
      expect(element.confirm).not.toHaveBeenCalled();
      expect([page.registroForm.controls.fecha.value, page.dateValue, page.edad]).toEqual([
        '',
        DateTexts.placeholder,
        18,
      ]);
      expect(page.isDateModalOpen).toBe(false);
    });

    it('a chosen date is kept and shown as DD/MM/YYYY', async () => {
      picker('1990-02-03T12:00:00').moveWheel();
      await page.confirmDate();
      expect([page.registroForm.controls.fecha.value, page.dateValue, page.fechaError]).toEqual([
        '1990-02-03T12:00:00',
        '03/02/1990',
        '',
      ]);
    });

    it.each([
      {
        name: 'later this year',
        // The Date constructor carries a day past the month's end into the next month, so adding
        // one works on its last day too.
        date: () => new Date(today.getFullYear(), today.getMonth(), today.getDate() + 1),
        text: DateTexts.future,
      },
      {
        name: 'more than 100 years ago',
        date: () => new Date(today.getFullYear() - 101, today.getMonth(), today.getDate()),
        text: DateTexts.tooOld,
      },
    ])('a birth date $name disables "Continuar" until "Limpiar"', async ({ date, text }) => {
      fillValid();
      picker(iso(date())).moveWheel();
      await page.confirmDate();
      // The refused date blocks the button through an error on the age control, although all other
      // fields are valid.
      expect([page.fechaError, page.canContinue]).toEqual([text, false]);
      // Opens the modal again with a new picker; resetting must bring back age 18, the placeholder
      // and a valid form.
      picker('');
      await page.resetDate();
      expect([page.edad, page.dateValue, page.fechaError, page.canContinue]).toEqual([
        18,
        DateTexts.placeholder,
        '',
        true,
      ]);
    });
  });

  describe('analytics', () => {
    it('logs the completed mandatory fields and the accepted terms once per page', () => {
      fillValid();
      // Breaking and repairing the email, then unticking and ticking the terms, completes both
      // conditions a second time; without the sent flags each event would appear twice.
      page.registroForm.controls.email.setValue('roto');
      page.registroForm.controls.email.setValue('ana@mesavia.mx');
      page.registroForm.controls.accept.setValue(false);
      page.registroForm.controls.accept.setValue(true);
      expect(logEvent.mock.calls.map(([name]) => name)).toEqual([
        'APP_REGISTRO_TYC_ACEPTADOS',
        'APP_REGISTRO_CAMPOS_OBL_COMPLETADOS',
      ]);
    });
  });

  it('drops the blanks of a phone typed in groups', () => {
    // The handler reads nothing but target.value, so a bare object is enough. Blanks are removed,
    // while hyphens stay and fail the pattern.
    page.withoutSpacesInputPhone({ target: { value: '55 1234 5678' } } as unknown as Event);
    expect(page.registroForm.controls.telefono.value).toBe(PHONE);
    page.withoutSpacesInputPhone({ target: { value: '55-1234-5678' } } as unknown as Event);
    expect(page.registroForm.controls.telefono.hasError('pattern')).toBe(true);
  });
});
