/*
 * Checks the sign-in form's rules and the login page's behaviour without rendering a template. The
 * first group works on a bare form; the second builds a new page before each test over stubbed
 * services and calls its methods directly. Those stubs are shared by the whole group, so the setup
 * has to clear them each time. Outcomes are read from the calls the stubs recorded, the page's
 * inline error and the list of alert texts.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';

import { BiometricService } from '../../core/device/biometric.service';
import { AnalyticsPort } from '../../core/native';
import { LoginService } from '../services/login.service';
import { sha256Hex } from '../../core/session/password-hash';
import { createLoginForm } from './login-form';
import { LoginPage } from './login.page';

/**
 * Written out here instead of imported from the constants, so a change of the wording shown to the
 * member fails a test.
 */
const USER_ERROR = 'Tu usuario y/o contraseña no son correctos, inténtalo de nuevo';

describe('login form rules', () => {
  it.each([
    ['oro@mesavia.test', true],
    ['ana+club.maria-l_p@corvana.com.mx', true],
    ['ana.maria+club@corvana.com.mx', false],
    ['a@b.co', true],
    ['sin-arroba.mesavia.test', false],
    ['.punto@mesavia.test', false],
    ['oro@mesavia', false],
    ['oro@mesavia.t', false],
    ['oro@mesavia.test2', false],
    ['oro lopez@mesavia.test', false],
    ['', false],
  ])('e-mail %j valid: %s', (email, valid) => {
    const form = createLoginForm();
    // Setting a value runs the validators at once. The rows with a plus sign pin an order: a plus
    // before the dot passes, as in ana+club.maria-l_p, while a plus after it, as in
    // ana.maria+club, does not.
    form.controls.user.setValue(email);
    expect(form.controls.user.valid).toBe(valid);
  });

  it('needs at least 8 characters of password', () => {
    const form = createLoginForm();
    // Both sides of the limit: seven characters fail, eight pass.
    form.controls.password.setValue('1234567');
    expect(form.controls.password.valid).toBe(false);
    form.controls.password.setValue('12345678');
    expect(form.controls.password.valid).toBe(true);
  });
});

describe('LoginPage', () => {
  let page: LoginPage;
  const attemptLogin = vi.fn(async () => undefined);
  const attemptLoginBio = vi.fn(async () => undefined);
  const loadBiometricSecret = vi.fn();
  const navigate = vi.fn(async () => true);
  const alertsShown: string[] = [];

  beforeEach(() => {
    // mockReset also drops the rejection a test left behind, so the resolved default is set again;
    // navigate keeps its answer because mockClear forgets only the calls.
    attemptLogin.mockReset().mockResolvedValue(undefined);
    attemptLoginBio.mockReset().mockResolvedValue(undefined);
    loadBiometricSecret.mockReset();
    navigate.mockClear();
    // Emptied in place, since the alert stub below pushes into this same array.
    alertsShown.length = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: LoginService, useValue: { attemptLogin, attemptLoginBio } },
        { provide: BiometricService, useValue: { loadBiometricSecret } },
        { provide: Router, useValue: { navigate, navigateByUrl: navigate } },
        { provide: AnalyticsPort, useValue: { logEvent: vi.fn(async () => undefined) } },
        {
          provide: AlertController,
          useValue: {
            // The text is recorded on present, not on create, so an alert that is built but never
            // shown leaves the list empty.
            create: async ({ message }: { message: string }) => ({
              present: async () => void alertsShown.push(message),
            }),
          },
        },
      ],
    });
    // The page's fields call inject(), which throws outside an injection context.
    page = TestBed.runInInjectionContext(() => new LoginPage());
  });

  const type = (user: string, password: string) => {
    const { controls } = page.loginForm;
    for (const [control, value] of [
      [controls.user, user],
      [controls.password, password],
    ] as const) {
      // setValue alone leaves a control pristine, and the page refuses pristine fields, so typing
      // needs both calls.
      control.setValue(value);
      control.markAsDirty();
    }
  };

  it('sends the SHA-256 hex of the typed password', async () => {
    type('oro@mesavia.test', 'Mesavia2024!');
    await page.createLoginObject();
    expect(attemptLogin).toHaveBeenCalledWith(
      {
        email: 'oro@mesavia.test',
        password: 'e09d06b8084bd9d830879ffcb0836c4de1c9e80f48f1dd999a2eaadd0c6f8ff1',
        rememberMe: true,
        returnUrl: 'app/tab/Inicio',
      },
      true,
    );
    expect(await sha256Hex('')).toBe('e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855');
  });

  it.each([
    ['untouched fields', () => undefined],
    ['a 7-character password', () => type('oro@mesavia.test', 'Mesavia')],
    [
      'the password left untouched',
      () => {
        page.loginForm.controls.user.setValue('oro@mesavia.test');
        page.loginForm.controls.user.markAsDirty();
      },
    ],
  ])('%s: inline error, nothing sent', async (_name, arrange) => {
    // Runs inside the test because the page it touches exists only once the setup has run.
    arrange();
    await page.createLoginObject();
    expect(attemptLogin).not.toHaveBeenCalled();
    expect(page.errorLogin).toBe(USER_ERROR);
  });

  it.each([
    ['member', 'alert'],
    ['token', 'inline'],
    ['info', 'inline'],
    ['session', 'inline'],
    ['version', 'inline'],
    ['refresh_token', 'inline'],
  ])('rejection %s shows %s', async (id, where) => {
    attemptLogin.mockRejectedValue({ id, message: `texto ${id}` });
    type('oro@mesavia.test', 'Mesavia2024!');
    await page.createLoginObject();
    // Both outlets are checked, so a rejection shown twice fails as well.
    expect(page.errorLogin).toBe(where === 'inline' ? `texto ${id}` : '');
    expect(alertsShown).toEqual(where === 'alert' ? [`texto ${id}`] : []);
  });

  it('a new visit empties the form and the error', async () => {
    // A one-character password makes the next call leave an inline error for the new visit to
    // clear.
    type('oro@mesavia.test', 'x');
    await page.createLoginObject();
    page.ionViewWillEnter();
    expect(page.errorLogin).toBe('');
    expect(page.loginForm.getRawValue()).toEqual({ user: '', password: '' });
    expect(page.loginForm.dirty).toBe(false);
  });

  it.each([
    ['oro@mesavia.test', { queryParams: { email: 'oro@mesavia.test' } }],
    ['oro@', undefined],
  ])('"Olvidé mi contraseña" with %j', (email, extras) => {
    page.loginForm.controls.user.setValue(email);
    page.changePassword();
    expect(navigate).toHaveBeenCalledWith(['/', 'change-pass'], extras);
  });

  it('biometric sign-in goes ahead only with both the pairing and the credential', async () => {
    const data = { email: 'oro@mesavia.test', DeviceId: 'bio-device' };
    loadBiometricSecret.mockResolvedValueOnce({ data, credentials: null });
    await page.loadBiometricSecret();
    // The page swallows a failed read, so the await below must not throw.
    loadBiometricSecret.mockRejectedValueOnce(new Error('store'));
    await page.loadBiometricSecret();
    expect(attemptLoginBio).not.toHaveBeenCalled();

    loadBiometricSecret.mockResolvedValueOnce({ data, credentials: { username: 'oro@mesavia.test' } });
    await page.loadBiometricSecret();
    expect(attemptLoginBio).toHaveBeenCalledWith(
      { email: 'oro@mesavia.test', rememberMe: true, returnUrl: 'app/tab/Inicio', DeviceId: 'bio-device' },
      true,
    );
  });
});
