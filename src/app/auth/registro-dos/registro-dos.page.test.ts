/*
 * Checks step two of registration at two levels. The first group calls buildRegisterUserBody
 * directly with plain inputs and inspects the resulting record. The second renders the page with
 * stubbed services: setup records lookups, created users, alerts, events and modals in arrays, and
 * the tests act through the form and the page's methods before reading those arrays. Stub requests
 * answer synchronously, while alerts, modals and navigation go through promises, so tests that
 * depend on these await settle first.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';
import { Router } from '@angular/router';
import { AlertController, ModalController } from '@ionic/angular/standalone';
import { Observable, of, throwError } from 'rxjs';

import { RegisterUserService } from '../../core/data/register-user.service';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { PhysicalCard } from '../../core/state/models';
import { buildSettings } from '../../../environments/environment';
import { RegistrationStateService, type RegistroUnoData } from '../services/registration-state.service';
import { buildRegisterUserBody, noZipCodePlace, type RegistrationInputs } from './registration-body';
import { RegistroDosPage } from './registro-dos.page';
import { RegistroDosPageModule } from './registro-dos.module';

/**
 * The two hashes differ so that a body with password and confirmPassword swapped would fail.
 */
const PASS_HASH = 'a'.repeat(64);
const CHECK_HASH = 'b'.repeat(64);

/**
 * Names carry outer blanks and mixed case to exercise the trimming and upper-casing. ladaId and
 * lada differ on purpose: the body must carry the id 1, the navigation to activation the dial code
 * 52.
 */
const stepOne = (over: Partial<RegistroUnoData> = {}): RegistroUnoData => ({
  nombre: '  Ana María ',
  apellidoP: ' López',
  apellidoM: 'díaz ',
  ladaId: 1,
  lada: 52,
  telefono: '5587654321',
  email: 'ana@mesavia.test',
  passHash: PASS_HASH,
  passCheckHash: CHECK_HASH,
  fecha: '1995-02-03T00:00:00.000Z',
  notification: true,
  ...over,
});

const card: PhysicalCard = {
  promotionalCode: 'MVS1234567',
  membresia: null,
  correo: null,
  nombre: 'ANA LÓPEZ',
  canal: 'ORA_TXN_CHANNEL_MOBILE',
};

/**
 * The baseline has nothing optional filled in, so each case overrides just the input it is about.
 */
const inputs = (over: Partial<RegistrationInputs> = {}): RegistrationInputs => ({
  stepOne: stepOne(),
  zipCode: '',
  gender: null,
  place: noZipCodePlace(),
  referralCode: undefined,
  physicalCard: null,
  employeeMatch: null,
  validationCode: '0000',
  ...over,
});

describe('registration body', () => {
  it('carries every field in the server order, hashes only, names trimmed and upper-cased', () => {
    const body = buildRegisterUserBody(
      inputs({
        zipCode: '44100',
        gender: 'F',
        place: { state: 'Jalisco', country: 'México', municipality: 'Guadalajara' },
        referralCode: '100000101',
        physicalCard: card,
      }),
    );
    expect(Object.keys(body)).toEqual(['email', 'password', 'confirmPassword', 'user', 'card']);
    expect(body).toMatchObject({ password: PASS_HASH, confirmPassword: CHECK_HASH });
    expect(body.card).toEqual({ cardNumber: 'MVS1234567', canal: 'ORA_TXN_CHANNEL_MOBILE' });
    // The round trip through JSON reduces the record to what a request would carry: a key holding
    // undefined would disappear here.
    expect(JSON.parse(JSON.stringify(body.user))).toEqual({
      name: 'ANA MARÍA',
      lastName: 'LÓPEZ',
      secondLastName: 'DÍAZ',
      email: 'ana@mesavia.test',
      password: PASS_HASH,
      dateOfBirth: '1995-02-03',
      zipCode: '44100',
      state: 'Jalisco',
      city: 'Guadalajara',
      lada: 1,
      phoneNumber: '5587654321',
      gender: 'F',
      referredByNumber: '100000101',
      validationCode: '0000',
      status: '',
      memberNumber: '',
      country: 'MX',
      loyProgramName: '',
      partyId: 0,
      partyNumber: '',
      tierName: '',
      doNotContactFlag: true,
      doNotEmailFlag: true,
      userName: 'ana@mesavia.test',
      channel: 'APP',
    });
    // toEqual ignores the order of keys, so the order needs its own check; the first eight fields
    // are compared.
    expect(Object.keys(body.user).slice(0, 8)).toEqual([
      'name',
      'lastName',
      'secondLastName',
      'email',
      'password',
      'dateOfBirth',
      'zipCode',
      'state',
    ]);
  });

  // The last two columns are fields the record must contain and fields that must be absent as
  // keys. An empty referral code differs from undefined: "" is sent as referredByNumber, undefined
  // leaves the field out. In the same way a null postal code stays in the record as null.
  it.each([
    ['nothing optional', inputs(), { zipCode: '', gender: 'O' }, ['state', 'city', 'referredByNumber']],
    ['a reset referral code', inputs({ referralCode: '' }), { referredByNumber: '' }, ['state']],
    ['an erased postal code', inputs({ zipCode: null }), { zipCode: null }, ['city']],
    ['no birth date', inputs({ stepOne: stepOne({ fecha: '' }) }), { dateOfBirth: '1900-01-01' }, []],
    ['promotions refused', inputs({ stepOne: stepOne({ notification: false }) }), { doNotContactFlag: false }, []],
  ])('with %s', (_case, given, expected, absent) => {
    const body = buildRegisterUserBody(given);
    expect(body.user).toMatchObject(expected);
    for (const field of absent) expect(body.user).not.toHaveProperty(field);
    expect(body.card).toBeNull();
  });

  // Stored names replace those of step one without trimming or upper-casing, so "Ana María" keeps
  // its case. Text that fails to parse counts as no match, and step one's "  Ana María " then
  // becomes "ANA MARÍA".
  it('takes an employee match names exactly as stored, and ignores a broken one', () => {
    const stored = JSON.stringify({ name: 'Ana María', lastName: 'López', secondLastName: 'Díaz' });
    expect(buildRegisterUserBody(inputs({ employeeMatch: stored })).user).toMatchObject({
      name: 'Ana María',
      lastName: 'López',
      secondLastName: 'Díaz',
    });
    expect(buildRegisterUserBody(inputs({ employeeMatch: '{not json' })).user.name).toBe('ANA MARÍA');
  });
});

/**
 * saved and zip have to be known before the page exists: with a saved form, the first
 * detectChanges already runs ngOnInit and, through it, a lookup.
 */
function setup(options: { saved?: FormGroup; zip?: (code: string) => Observable<unknown> } = {}) {
  const zipAsked: string[] = [];
  const created: unknown[] = [];
  // Read again at every createUser call, so answerCreate can replace the answer after the page has
  // been rendered.
  let createAnswer: () => Observable<unknown> = () => of({ code: 200, success: true, response: null });
  const alerts: string[] = [];
  const events: string[] = [];
  const modals: Record<string, unknown>[] = [];
  const navigate = vi.fn(async () => true);
  // The real state service is used and just getStepOne is replaced, so keepActivation and
  // takeActivation work on actual state and the tests can read back what the page kept.
  const state = new RegistrationStateService();
  vi.spyOn(state, 'getStepOne').mockReturnValue(stepOne());
  let savedForm: FormGroup | undefined = options.saved;
  const data = {
    getRegistryTwoForm: () => savedForm,
    setRegistryTwoForm: (form: FormGroup) => (savedForm = form),
    getCodeReference: () => '100000101',
    getPhysicalCard: () => card,
    getDeviceHeight: () => 800,
    getCountNotification: () => of(null),
  };
  TestBed.configureTestingModule({
    imports: [RegistroDosPageModule],
    providers: [
      { provide: Router, useValue: { navigateByUrl: navigate, events: of(), url: '/registroDos' } },
      { provide: DataService, useValue: data },
      { provide: RegistrationStateService, useValue: state },
      {
        provide: RegisterUserService,
        useValue: {
          zipCodes: (code: string) => {
            zipAsked.push(code);
            return (
              options.zip ??
              (() =>
                of({
                  code: 200,
                  success: true,
                  response: { state: 'Jalisco', municipality: 'Guadalajara', country: 'México' },
                }))
            )(code);
          },
          createUser: (body: unknown) => {
            created.push(body);
            return createAnswer();
          },
        },
      },
      {
        provide: AlertController,
        useValue: {
          create: async (o: { message: string }) => ({ present: async () => void alerts.push(o.message) }),
        },
      },
      {
        provide: ModalController,
        useValue: {
          // The comma expression records the options, then hands back a modal whose present does
          // nothing.
          create: async (o: Record<string, unknown>) => (modals.push(o), { present: async () => undefined }),
        },
      },
      { provide: AnalyticsPort, useValue: { logEvent: async (name: string) => void events.push(name) } },
    ],
  });
  const fixture = TestBed.createComponent(RegistroDosPage);
  const page = fixture.componentInstance;
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // The timer fires after the promise callbacks already queued, so the chains behind alerts,
  // modals and navigation have run before the last detectChanges refreshes the view.
  const settle = async () => {
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    fixture.detectChanges();
  };
  /** The member types a postal code and leaves the field. */
  const typeZip = (value: string) => {
    // Follows the order of real input: value, dirty mark, change handler, then blur handler. The
    // change handler holds the form and the blur handler releases it, so swapping the two would
    // leave a typed code held. With a synchronous stub the lookup has finished when this returns.
    page.registroForm.controls.codigoPostal.setValue(value);
    page.registroForm.controls.codigoPostal.markAsDirty();
    page.zipCodeChanged();
    page.getZipCode();
    fixture.detectChanges();
  };
  const button = () => el.querySelector('ion-button.submit') as HTMLElement & { disabled: boolean };
  return {
    page,
    el,
    state,
    zipAsked,
    created,
    alerts,
    events,
    modals,
    navigate,
    settle,
    typeZip,
    button,
    saved: () => savedForm,
    answerCreate: (answer: () => Observable<unknown>) => (createAnswer = answer),
  };
}

describe('RegistroDosPage', () => {
  // Four digits fail the field rule, so no request goes out. The event list holds one entry at the
  // end although the field changed twice, because the page logs the postal code event once per
  // instance.
  it('looks up only a whole postal code; a partial one shows the error and keeps "Registrarme" off', () => {
    const { page, el, zipAsked, events, typeZip, button } = setup();
    typeZip('4410');
    expect(zipAsked).toEqual([]);
    expect(el.querySelector('.field-error')?.textContent?.trim()).toBe('El código postal no es válido');
    expect(button().disabled).toBe(true);

    typeZip('44100');
    expect(zipAsked).toEqual(['44100']);
    expect(page.place).toEqual({ state: 'Jalisco', country: 'México', municipality: 'Guadalajara' });
    expect(el.querySelector('.field-error')).toBeNull();
    expect(button().disabled).toBe(false);
    expect(events).toEqual(['APP_REGISTRO_INGRESAR_CODIGO_POSTAL']);
  });

  // One case fails as an HTTP error, the other arrives as a normal reply marked unsuccessful. Both
  // must end with an empty place and a valid form.
  it.each([
    ['a failed lookup', () => throwError(() => new HttpErrorResponse({ status: 500 }))],
    ['an unknown code', () => of({ code: 404, success: false, response: null })],
  ])('after %s registration goes on without state and city', (_case, zip) => {
    const { page, typeZip, button } = setup({ zip });
    typeZip('99999');
    expect(page.place).toEqual(noZipCodePlace());
    expect(page.registroForm.valid).toBe(true);
    expect(button().disabled).toBe(false);
  });

  it('a typed code holds the button until the field is left; an erased one goes as null', () => {
    const { page, typeZip } = setup();
    page.registroForm.controls.codigoPostal.setValue('441');
    page.checkZipCode();
    expect(page.registroForm.valid).toBe(false);
    // Erasing is a change to a dirty field, so the blur handler turns "" into null, and the body
    // carries that null.
    typeZip('');
    expect(page.registroForm.valid).toBe(true);
    expect(page.convertForm().user.zipCode).toBeNull();
  });

  it('registers: hashes and build code in the body, credentials kept, on to activation with e-mail and phone', async () => {
    const { page, state, created, events, navigate, settle, typeZip } = setup();
    typeZip('44100');
    page.registroForm.controls.genero.setValue('F');
    page.genderChanged();
    // The repeated call must not log the gender event a second time.
    page.genderChanged();
    page.completeUserRegistry();
    // The first request has already been answered here, but its navigation promise has not
    // settled, so the page still counts as registering and this second call sends nothing.
    page.completeUserRegistry();
    await settle();

    expect(created).toHaveLength(1);
    expect(created[0]).toMatchObject({
      password: PASS_HASH,
      confirmPassword: CHECK_HASH,
      card: { cardNumber: 'MVS1234567', canal: 'ORA_TXN_CHANNEL_MOBILE' },
      user: {
        gender: 'F',
        zipCode: '44100',
        state: 'Jalisco',
        city: 'Guadalajara',
        referredByNumber: '100000101',
        validationCode: buildSettings.registrationActivationCode,
      },
    });
    // The password hash reaches activation through the state service; the navigation state checked
    // below holds just the e-mail, phone and dial code.
    expect(state.takeActivation()).toEqual({ email: 'ana@mesavia.test', pass: PASS_HASH });
    expect(navigate).toHaveBeenCalledWith('activacion', {
      state: { email: 'ana@mesavia.test', phone: '5587654321', lada: 52 },
    });
    expect(events).toEqual([
      'APP_REGISTRO_INGRESAR_CODIGO_POSTAL',
      'APP_REGISTRO_INGRESAR_GENERO',
      'APP_REGISTRO_SOLICITAR_ACTIVACION_CUENTA',
    ]);
  });

  // A refusal comes as a normal reply without success, the other three as errors. Status 0 with
  // "Unknown Error" gives the connection message, a server message is shown as it came, and an
  // error with neither opens no alert. All four must give the button back.
  it.each([
    ['a refusal', () => of({ code: 400, success: false, response: null }), ['Ocurrió un error inesperado.']],
    [
      'an unreachable server',
      () => throwError(() => new HttpErrorResponse({ status: 0, statusText: 'Unknown Error' })),
      ['Ocurrió un error de conexión, no se pudo conectar con el servidor'],
    ],
    [
      'a failure with a message',
      () =>
        throwError(
          () =>
            new HttpErrorResponse({
              status: 400,
              statusText: 'Bad Request',
              error: { Message: { Content: 'El correo ya existe', Title: '' } },
            }),
        ),
      ['El correo ya existe'],
    ],
    [
      'a failure without a message',
      () => throwError(() => new HttpErrorResponse({ status: 500, statusText: 'Internal Server Error' })),
      [],
    ],
  ])('after %s: its alert, the button back, nothing kept', async (_case, answer, shown) => {
    const { page, state, alerts, navigate, settle, answerCreate, button } = setup();
    answerCreate(answer);
    page.completeUserRegistry();
    await settle();
    expect(alerts).toEqual(shown);
    expect(navigate).not.toHaveBeenCalled();
    expect(state.takeActivation()).toBeNull();
    expect(button().disabled).toBe(false);
  });

  it('opens the card modal with the names in upper case, and the referral modal bare', async () => {
    const { page, modals, settle } = setup();
    page.openModal('physicalCard');
    page.openModal('codeFriend');
    await settle();
    expect(modals.map((m) => m['cssClass'])).toEqual(['filter-modal', 'filter-modal']);
    // Upper-cased but not trimmed: the blanks of step one's names survive here, unlike in the
    // registration body.
    expect(modals[0]['componentProps']).toEqual({
      dataPassitem: { userLogged: false, name: '  ANA MARÍA ', apP: ' LÓPEZ' },
    });
    expect(modals[1]['componentProps']).toBeUndefined();
  });

  // The place is not part of the form, so a restored page has to ask for 44100 again to get state
  // and city back.
  it('restores the choices of an earlier visit and looks the code up again; a fresh sign-up starts empty', () => {
    const first = setup();
    first.typeZip('44100');
    first.page.registroForm.controls.genero.setValue('M');
    first.page.ionViewWillLeave();
    const saved = first.saved() as FormGroup;
    // TestBed cannot be configured again once a component has been created from it, so each
    // further setup in this test needs a reset first. The saved form is taken out beforehand.
    TestBed.resetTestingModule();

    const again = setup({ saved });
    expect(again.page.registroForm.getRawValue()).toMatchObject({ codigoPostal: '44100', genero: 'M' });
    expect(again.zipAsked).toEqual(['44100']);
    expect(again.page.place.state).toBe('Jalisco');
    TestBed.resetTestingModule();

    // A form with a "new" control is ignored and the page keeps its own defaults; the empty postal
    // code then triggers no lookup.
    const fresh = setup({ saved: new FormGroup({ new: new FormControl('') }) });
    expect(fresh.page.registroForm.getRawValue()).toEqual({ codigoPostal: '', genero: null, validateZipCode: true });
    expect(fresh.zipAsked).toEqual([]);
  });
});
