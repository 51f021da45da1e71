import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, ModalController, ToastController } from '@ionic/angular/standalone';
import { Observable, of, throwError } from 'rxjs';

import { NipSMSEditService } from '../../auth/services/nip-sms-edit.service';
import { SmsService } from '../../auth/services/sms.service';
import { CounterValidateService } from '../../core/data/counter-validate.service';
import { RegisterUserService } from '../../core/data/register-user.service';
import { BiometricService } from '../../core/device/biometric.service';
import { AppInfoPort, BiometricPort } from '../../core/native';
import { StorageService } from '../../core/session/storage.service';
import { AnalyticsPort } from '../../core/startup/analytics.port';
import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { EnableFieldService } from '../../home/services/enable-field.service';
import { ModifyDataService } from '../services/modify-data.service';
import { EditAccountPage, EditAccountTexts } from './edit-account.page';

const reply = (code: number, success: boolean, extra: object = {}) => ({
  code,
  success,
  userError: '',
  exceptionMessage: '',
  response: null,
  ...extra,
});
const failure = (status: number, body: object | null) => new HttpErrorResponse({ status, error: body });
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
const LADAS = [
  { id: 1, lada: 52, country: 'México', flag: 'MX' },
  { id: 2, lada: 1, country: 'Estados Unidos', flag: 'US' },
];

describe('EditAccountPage', () => {
  let page: EditAccountPage;
  let user: UserData;
  let alerts: string[];
  let loading: boolean[];
  let sendAnswer: () => Observable<unknown>;
  let saveAnswer: () => Observable<unknown>;
  let modalsOpened: number;

  beforeEach(async () => {
    localStorage.clear();
    alerts = [];
    loading = [];
    modalsOpened = 0;
    sendAnswer = () => of(reply(201, true));
    saveAnswer = () => of(reply(200, true));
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
        { provide: StorageService, useValue: { getKey: async () => null, setKey: vi.fn(), remove: vi.fn() } },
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
          useValue: { statusEnableField: () => of(reply(200, true, { response: { enablePhoneNumber: true } })) },
        },
        { provide: ModifyDataService, useValue: { modifyUserData: () => saveAnswer() } },
        { provide: NipSMSEditService, useValue: { sendNipSMS: () => sendAnswer() } },
        { provide: SmsService, useValue: { contactClean: () => of(reply(200, true)) } },
        { provide: BiometricService, useValue: { setCredentials: vi.fn(), deleteCredentials: vi.fn() } },
        { provide: BiometricPort, useValue: { isAvailable: async () => false, verify: vi.fn() } },
        { provide: AppInfoPort, useValue: { platform: () => 'android' } },
        { provide: AnalyticsPort, useValue: { logEvent: vi.fn(async () => undefined) } },
        { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } },
        { provide: ToastController, useValue: { create: async () => ({ present: async () => undefined }) } },
        {
          provide: AlertController,
          useValue: {
            create: async ({ message }: { message: string }) => ({
              present: async () => void alerts.push(message),
              dismiss: async () => true,
            }),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: async () => ({
              present: async () => void (modalsOpened += 1),
              onDidDismiss: async () => ({ data: undefined }),
            }),
          },
        },
      ],
    });
    page = TestBed.runInInjectionContext(() => new EditAccountPage());
    page.ionViewWillEnter();
    await flush();
  });
  afterEach(() => page.ngOnDestroy());

  it('preselects the national dial code for a member without one, without marking it changed', () => {
    expect(page.editUserForm?.controls.lada.value).toBe(1);
    expect(page.editUserForm?.dirty).toBe(false);
  });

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
    page.validateNumberPhoneZ3evaz();
    await flush();
    expect(page.isFromOpenModal).toBe(false);
    expect(page.canSave).toBe(true);
    expect(loading.at(-1)).toBe(false);
    expect(alerts).toEqual([text]);
    expect(modalsOpened).toBe(0);
  });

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
    saveAnswer = () => of(reply(201, true));
    localStorage.setItem('MatchVudedoveRegister', '{}');
    page.submitNewUserData();
    await flush();
    expect(alerts).toEqual([EditAccountTexts.retry]);
    expect(TestBed.inject(DataService).setUser).not.toHaveBeenCalled();
    expect(localStorage.getItem('MatchVudedoveRegister')).toBeNull();
  });

  it('watches the number after the first check: back on the proven number it is proven, another forgets the counts', () => {
    page.validateNumberPhoneZ3evaz();
    localStorage.setItem('ladaValidate', '1');
    localStorage.setItem('phoneNumberValidate', '5512345699');
    localStorage.setItem('counterIntents', '2');
    const form = page.editUserForm!;
    const counter = TestBed.inject(CounterValidateService);
    form.controls.phoneNumber.setValue('5512345699');
    expect(counter.nipSMSValidateFlagRegister).toBe(true);
    expect(localStorage.getItem('counterIntents')).toBe('2');
    form.controls.lada.setValue(2);
    expect(counter.nipSMSValidateFlagRegister).toBe(false);
    expect(localStorage.getItem('counterIntents')).toBeNull();
    form.controls.lada.setValue(1);
    expect(counter.nipSMSValidateFlagRegister).toBe(true);
    form.controls.phoneNumber.setValue('5512345698');
    expect(counter.nipSMSValidateFlagRegister).toBe(false);
  });
});
