/*
 * Tests the edit page's logic without rendering its template: the page is built in an injection
 * context and its Ionic hooks are called by hand. The network services, alerts, modals and router
 * are stubs, while CounterValidateService and localStorage are not. Each test starts from a page
 * just entered with the default answers; it then swaps the answer variables, drives the page and
 * looks at the recorded alerts, overlay changes and storage. Where the answers must differ on
 * entry, enterAgain builds a second page.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, ModalController, ToastController } from '@ionic/angular/standalone';
import { Observable, of, throwError } from 'rxjs';

import { NipSMSEditService } from '../../core/data/nip-sms-edit.service';
import { SmsService } from '../../core/data/sms.service';
import { CounterValidateService } from '../../core/data/counter-validate.service';
import { RegisterUserService } from '../../core/data/register-user.service';
import { BiometricService } from '../../core/device/biometric.service';
import { AppInfoPort, BiometricPort } from '../../core/native';
import { StorageService } from '../../core/session/storage.service';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { EnableFieldService } from '../../core/data/enable-field.service';
import { ModifyDataService } from '../../core/data/modify-data.service';
import { EditAccountPage, EditAccountTexts } from './edit-account.page';

/**
 * A complete reply record with nothing to report; extra overrides single fields. The empty
 * exceptionMessage matters: the code under test must then fall back to its own text.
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
 * Has the shape HttpClient fails with: the server's record sits in error, and status 0 with null
 * means no answer at all.
 */
const failure = (status: number, body: object | null) => new HttpErrorResponse({ status, error: body });

/** An alert or modal that stays open until something dismisses it, as Ionic's do. */
function overlayStub(onPresent: () => void) {
  let close!: (detail: { data?: unknown; role?: string }) => void;
  const closed = new Promise<{ data?: unknown; role?: string }>((resolve) => (close = resolve));
  let open = true;
  const dismiss = vi.fn(async (data?: unknown, role?: string) => {
    // A second dismissal returns false and changes nothing, so the data and role of the first one
    // are what onDidDismiss gives.
    if (!open) return false;
    open = false;
    close({ data, role });
    return true;
  });
  return {
    present: async () => onPresent(),
    dismiss,
    onDidDismiss: () => closed,
    get open() {
      return open;
    },
  };
}
type OverlayStub = ReturnType<typeof overlayStub>;
/**
 * A zero timeout runs after the promise steps already queued, so chains of awaits on the stubs are
 * done when it resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/**
 * Id 1 has dial code 52, while dial code 1 belongs to id 2, so mixing up ids and codes would show
 * in the tests.
 */
const LADAS = [
  { id: 1, lada: 52, country: 'México', flag: 'MX' },
  { id: 2, lada: 1, country: 'Estados Unidos', flag: 'US' },
];

describe('EditAccountPage', () => {
  let page: EditAccountPage;
  let user: UserData;
  let alerts: string[];
  let loading: boolean[];
  // The stubs call these functions at request time, so a test can replace an answer after
  // beforeEach has built the page.
  let sendAnswer: () => Observable<unknown>;
  let saveAnswer: () => Observable<unknown>;
  let modalsOpened: number;
  let lockAnswer: () => Observable<unknown>;
  let stored: Record<string, string>;
  let biometricAvailable: boolean;
  let verify: ReturnType<typeof vi.fn<(prompt: unknown) => Promise<string>>>;
  /** Modals and alerts stay open until dismissed (by the test or the page) when set. */
  let keepOverlaysOpen: boolean;
  let modalStubs: OverlayStub[];
  let alertStubs: (OverlayStub & { message: string })[];

  beforeEach(async () => {
    // The proof counts and the proven number live here and would otherwise leak from one test into
    // the next.
    localStorage.clear();
    alerts = [];
    loading = [];
    modalsOpened = 0;
    lockAnswer = () => of(reply(200, true, { response: { enablePhoneNumber: true } }));
    stored = {};
    biometricAvailable = false;
    verify = vi.fn(async () => 'pass');
    keepOverlaysOpen = false;
    modalStubs = [];
    alertStubs = [];
    sendAnswer = () => of(reply(201, true));
    saveAnswer = () => of(reply(200, true));
    // A new object for each test, since a save changes the user in place. The lada of 0 matches no
    // entry in LADAS.
    user = {
      memberNumber: '100000102',
      email: 'platino@mesavia.test',
      name: 'Andrés',
      lastName: 'Gómez',
      secondLastName: 'Luna',
      zipCode: '',
      lada: 0,
      telephone: '5512345602',
      gender: 'M',
      receivePromotions: true,
      receiveMails: true,
      memberClassCode: 'LOY_MC_GENERAL',
    } as unknown as UserData;
    TestBed.configureTestingModule({
      providers: [
        {
          provide: DataService,
          useValue: {
            getUser: () => user,
            setUser: vi.fn(),
            getUserCredentials: () => null,
            setUserCredentials: vi.fn(),
            setIsLoadingEvent: (on: boolean) => loading.push(on),
          },
        },
        {
          provide: StorageService,
          useValue: {
            // stored is read at call time, so a test may assign a whole new object. A missing key
            // gives null.
            getKey: async (key: string) => stored[key] ?? null,
            setKey: vi.fn(async (key: string, value: string) => void (stored[key] = value)),
            remove: vi.fn(async (key: string) => void delete stored[key]),
          },
        },
        {
          provide: RegisterUserService,
          useValue: {
            getLadas: () => of(reply(200, true, { response: LADAS })),
            zipCodes: () => throwError(() => failure(404, null)),
            validateNumberFraud: () => of(reply(200, true)),
          },
        },
        {
          provide: EnableFieldService,
          useValue: { statusEnableField: () => lockAnswer() },
        },
        { provide: ModifyDataService, useValue: { modifyUserData: () => saveAnswer() } },
        { provide: NipSMSEditService, useValue: { sendNipSMS: () => sendAnswer() } },
        { provide: SmsService, useValue: { contactClean: () => of(reply(200, true)) } },
        { provide: BiometricService, useValue: { setCredentials: vi.fn(), deleteCredentials: vi.fn() } },
        {
          provide: BiometricPort,
          useValue: { isAvailable: async () => biometricAvailable, verify: (prompt: unknown) => verify(prompt) },
        },
        { provide: AppInfoPort, useValue: { platform: () => 'android' } },
        { provide: AnalyticsPort, useValue: { logEvent: vi.fn(async () => undefined) } },
        { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
        {
          provide: AlertController,
          useValue: {
            create: async ({ message }: { message: string }) => {
              if (!keepOverlaysOpen) {
                // The default alert counts as closed at once and calls no button handler, so no
                // test goes past a question by itself.
                return {
                  present: async () => void alerts.push(message),
                  dismiss: async () => true,
                  onDidDismiss: async () => ({}),
                };
              }
              // Object.assign adds the message to the stub itself; a spread would copy the
              // getter's value and freeze open at true.
              const stub = Object.assign(
                overlayStub(() => alerts.push(message)),
                { message },
              );
              alertStubs.push(stub);
              return stub;
            },
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async () => {
              if (!keepOverlaysOpen) {
                return {
                  present: async () => void (modalsOpened += 1),
                  // Closed without data: the NIP counts as not given and no save follows.
                  onDidDismiss: async () => ({ data: undefined }),
                };
              }
              const stub = overlayStub(() => (modalsOpened += 1));
              modalStubs.push(stub);
              return stub;
            },
          },
        },
      ],
    });
    page = TestBed.runInInjectionContext(() => new EditAccountPage());
    page.ionViewWillEnter();
    // Lets the asynchronous work of entering finish before a test touches the form.
    await flush();
  });
  afterEach(() => page.ngOnDestroy());

  it('preselects the national dial code for a member without one, without marking it changed', () => {
    // The user's lada is 0, so the page picks id 1, the entry with dial code 52. The control holds
    // the id, not the code.
    expect(page.editUserForm?.controls.lada.value).toBe(1);
    expect(page.editUserForm?.dirty).toBe(false);
  });

  // Each case must free the page: a code other than 201 is refused even with success true, an
  // empty reason gives the page's own text, and a request that fails takes the other callback to
  // the same end.
  it.each([
    [
      'an undocumented answer with its reason',
      () => of(reply(202, true, { exceptionMessage: 'Intenta más tarde' })),
      'Intenta más tarde',
    ],
    ['an undocumented answer without one', () => of(reply(503, false)), EditAccountTexts.phoneError],
    ['a refusal (400)', () => of(reply(400, false, { exceptionMessage: 'Límite de envíos' })), 'Límite de envíos'],
    [
      'a failure with a record',
      () => throwError(() => failure(500, { ExceptionMessage: 'Sin servicio' })),
      'Sin servicio',
    ],
    ['a failure without a record', () => throwError(() => failure(0, null)), EditAccountTexts.phoneError],
  ])('a first code answered by %s lowers the overlay, frees "Guardar" and tells why', async (_case, answer, text) => {
    sendAnswer = answer;
    page.editUserForm!.controls.phoneNumber.setValue('5512345699');
    page.editUserForm!.markAsDirty();
    // Called directly, without the fraud check. With no sends counted and nothing proven, it takes
    // the first-code path.
    page.validateNumberPhoneZ3evaz();
    await flush();
    expect(page.isFromOpenModal).toBe(false);
    expect(page.canSave).toBe(true);
    expect(loading.at(-1)).toBe(false);
    expect(alerts).toEqual([text]);
    expect(modalsOpened).toBe(0);
  });

  // The first two are matched by the start of the server's text and mark their field invalid. The
  // others leave the form valid: an unknown failure offers the retry, and maintenance shows no
  // alert from the page.
  it.each([
    [
      'the phone clash',
      { Message: { Content: 'El número celular que ingresaste ya está asociado a una membresía.' } },
      'El número celular que ingresaste ya está asociado a una membresía.',
      'phoneNumber',
    ],
    [
      'the e-mail clash',
      { Message: { Content: 'This contact is already a member of it' } },
      EditAccountTexts.emailInUse,
      'email',
    ],
    ['another failure', { ExceptionMessage: 'x' }, EditAccountTexts.retry, null],
    ['maintenance', { UserError: 'FRONTMAINTENANCE' }, null, null],
  ])('a save failing with %s', async (_case, body, text, invalid) => {
    saveAnswer = () => throwError(() => failure(409, body));
    page.editUserForm!.markAsDirty();
    page.submitNewUserData();
    await flush();
    expect(alerts).toEqual(text ? [text] : []);
    expect(loading).toContain(false);
    if (invalid) {
      expect(page.editUserForm!.get(invalid)!.invalid).toBe(true);
      expect(page.canSave).toBe(false);
    } else {
      expect(page.canSave).toBe(true);
    }
  });

  it('a code other than 200 offers the retry and stores nothing', async () => {
    // A 201 with success true is still not a saved answer: the save asks for exactly 200. The
    // MatchVudedoveRegister key goes all the same, as any answer removes it.
    saveAnswer = () => of(reply(201, true));
    localStorage.setItem('MatchVudedoveRegister', '{}');
    page.submitNewUserData();
    await flush();
    expect(alerts).toEqual([EditAccountTexts.retry]);
    expect(TestBed.inject(DataService).setUser).not.toHaveBeenCalled();
    expect(localStorage.getItem('MatchVudedoveRegister')).toBeNull();
  });

  it('watches the number after the first check: back on the proven number it is proven, another forgets the counts', () => {
    // This first call starts the watchers. The keys are set after it, because a successful send
    // writes counterIntents back to "0"; the edits below then meet a proven number, entry 1 with
    // 5512345699.
    page.validateNumberPhoneZ3evaz();
    localStorage.setItem('ladaValidate', '1');
    localStorage.setItem('phoneNumberValidate', '5512345699');
    localStorage.setItem('counterIntents', '2');
    const form = page.editUserForm!;
    const counter = TestBed.inject(CounterValidateService);
    form.controls.phoneNumber.setValue('5512345699');
    expect(counter.nipSMSValidateFlagRegister).toBe(true);
    expect(localStorage.getItem('counterIntents')).toBe('2');
    // Entry 2 with the same phone is another number: the flag falls and the counts go, but the
    // proven pair stays stored, so entry 1 restores the flag.
    form.controls.lada.setValue(2);
    expect(counter.nipSMSValidateFlagRegister).toBe(false);
    expect(localStorage.getItem('counterIntents')).toBeNull();
    form.controls.lada.setValue(1);
    expect(counter.nipSMSValidateFlagRegister).toBe(true);
    form.controls.phoneNumber.setValue('5512345698');
    expect(counter.nipSMSValidateFlagRegister).toBe(false);
  });

  /** Builds the page again, as a new visit does, with the answers set by the test. */
  async function enterAgain(): Promise<void> {
    page.ngOnDestroy();
    page = TestBed.runInInjectionContext(() => new EditAccountPage());
    page.ionViewWillEnter();
    await flush();
  }

  describe('the lock answer', () => {
    // Only code 200 with success true is believed. A failure, a refusal or another code leaves the
    // phone open with no notice and no alert, so a failed lookup does not keep a member from
    // editing.
    it.each<[string, () => Observable<unknown>, boolean, string]>([
      [
        'phone locked by the server',
        () => of(reply(200, true, { response: { enablePhoneNumber: false, messageAttempts: 'Ya lo cambiaste' } })),
        false,
        'Ya lo cambiaste',
      ],
      [
        'phone open, with a notice',
        () => of(reply(200, true, { response: { enablePhoneNumber: true, messageAttempts: 'Te quedan 2' } })),
        true,
        'Te quedan 2',
      ],
      ['a failed request', () => throwError(() => failure(500, { ExceptionMessage: 'x' })), true, ''],
      ['no member number to ask for', () => throwError(() => new Error('User is not defined')), true, ''],
      ['a refusal', () => of(reply(200, false, { response: { enablePhoneNumber: false } })), true, ''],
      ['another code', () => of(reply(201, true, { response: { enablePhoneNumber: false } })), true, ''],
    ])('%s', async (_case, answer, editable, notice) => {
      lockAnswer = answer;
      await enterAgain();
      // Both flags are true when the field can be edited, whatever their names suggest.
      expect([page.isLockedFieldLadas, page.isLockedFieldPhone]).toEqual([editable, editable]);
      expect(page.enableFieldMessagePhone).toBe(notice);
      expect(alerts).toEqual([]);
    });
  });

  // Signs are dropped and nothing else is trimmed: a pasted +52 stays as digits, giving 12 of
  // them.
  it.each([
    ['signs of the phone keyboard', '55-12*34#56', '55123456'],
    ['blanks', ' 55 1234 5678 ', '5512345678'],
    ['a pasted international number', '+52 (55) 1234-5678', '525512345678'],
  ])('the phone keeps digits only: %s', (_case, typed, kept) => {
    page.withoutSpacesInputPhone({ target: { value: typed } } as unknown as Event);
    expect(page.editUserForm!.controls.phoneNumber.value).toBe(kept);
    expect(page.editUserForm!.controls.phoneNumber.dirty).toBe(true);
  });

  describe('leaving the page', () => {
    beforeEach(() => {
      keepOverlaysOpen = true;
    });

    it("closes the NIP modal it opened, and nothing typed there afterwards saves this page's phone", async () => {
      page.editUserForm!.controls.phoneNumber.setValue('5512345699');
      page.editUserForm!.markAsDirty();
      // The first code is sent and the modal opens; its dismissal is still pending, so
      // isFromOpenModal stays true.
      page.validateNumberPhoneZ3evaz();
      await flush();
      expect(modalStubs).toHaveLength(1);
      const [nip] = modalStubs;
      expect(page.isFromOpenModal).toBe(true);

      page.ionViewWillLeave();
      await flush();
      expect(nip!.dismiss).toHaveBeenCalledWith(undefined, 'page-left');
      expect(nip!.open).toBe(false);
      expect(page.isFromOpenModal).toBe(false);
      // A NIP accepted after the page was left reaches nothing.
      await nip!.dismiss({ validateNIP: true });
      await flush();
      // The fraud check was skipped, so only a save could have raised the overlay. No true in the
      // list means that no save was started.
      expect(loading).not.toContain(true);
      expect(TestBed.inject(DataService).setUser).not.toHaveBeenCalled();
    });

    it('closes the confirmation and the retry alert, but not the limit alert meant for the home page', async () => {
      page.editUserForm!.controls.phoneNumber.setValue('5512345699');
      page.editUserForm!.markAsDirty();
      // No sends are counted yet, so the confirmation opens. The save then gets a reply with code
      // 500, which opens the retry. The counts of 4 and 3 written later reach both limits for a
      // national number and open the blocked alert.
      page.showAlertLockingField();
      saveAnswer = () => of(reply(500, false));
      page.submitNewUserData();
      await flush();
      localStorage.setItem('counterIntents', '4');
      localStorage.setItem('counterValidateIntents', '3');
      page.validateNumberPhoneZ3evaz();
      await flush();
      expect(alertStubs.map((alert) => alert.message)).toEqual([
        EditAccountTexts.confirmPhone,
        EditAccountTexts.retry,
        EditAccountTexts.phoneBlocked,
      ]);

      page.ionViewWillLeave();
      await flush();
      // In order of opening: confirmation, retry, limit alert. The last was presented with
      // outlivesPage and must survive the leave.
      expect(alertStubs.map((alert) => alert.open)).toEqual([false, false, true]);
    });

    it('closes the success modal without a second navigation', async () => {
      // Not awaited: the promise ends only when the modal is dismissed, which the leave does
      // below.
      void page.openModal();
      await flush();
      const router = TestBed.inject(Router);
      page.ionViewWillLeave();
      await flush();
      expect(modalStubs[0]!.open).toBe(false);
      expect(router.navigateByUrl).not.toHaveBeenCalled();
    });
  });

  describe('the biometric step after a save', () => {
    const other = { email: 'otro@mesavia.test', password: 'x' };

    beforeEach(() => {
      biometricAvailable = true;
    });

    // The wording depends on what the device holds: without a bio_user the enrolment texts are
    // used, with someone else's the update texts.
    it.each<[string, Record<string, string>, string, string]>([
      ['nobody enrolled', {}, EditAccountTexts.bioTitle, EditAccountTexts.bioSubtitle],
      [
        'another member enrolled',
        { bio_user: JSON.stringify(other) },
        EditAccountTexts.bioUpdateTitle,
        EditAccountTexts.bioUpdateSubtitle,
      ],
    ])('with %s asks with the right texts and enrols this member', async (_case, device, title, subtitle) => {
      stored = { ...device, 'user-credentials': JSON.stringify({ email: user.email }), token_id: 'refresh-1' };
      await enterAgain();
      page.editUserForm!.controls.activateBio.setValue(true);
      page.editUserForm!.markAsDirty();
      page.submitNewUserData();
      await flush();
      await flush();
      expect(verify).toHaveBeenCalledTimes(1);
      expect(verify.mock.calls[0]![0]).toMatchObject({
        reason: EditAccountTexts.bioReason,
        title,
        iosFallbackTitle: title,
        subtitle,
        allowDeviceCredential: true,
      });
      expect(TestBed.inject(BiometricService).setCredentials).toHaveBeenCalledWith(user.email);
      expect(JSON.parse(stored['bio_user']!).email).toBe(user.email);
      expect(stored['bio_id']).toBe('refresh-1');
      expect(modalsOpened).toBe(1);
    });

    it("with the switch off leaves another member's enrolment in place", async () => {
      // bio_user names someone else and the switch stays off, so the save must neither ask,
      // overwrite nor delete. The promotions switch is changed just to have an edit to save.
      stored = { bio_user: JSON.stringify(other), bio_id: 'theirs' };
      await enterAgain();
      page.editUserForm!.controls.acceptPromotions.setValue(false);
      page.editUserForm!.markAsDirty();
      page.submitNewUserData();
      await flush();
      await flush();
      expect(verify).not.toHaveBeenCalled();
      expect(stored).toEqual({ bio_user: JSON.stringify(other), bio_id: 'theirs' });
      expect(TestBed.inject(BiometricService).deleteCredentials).not.toHaveBeenCalled();
      expect(modalsOpened).toBe(1);
    });
  });
});
