/*
 * Runs the sign-in service through its password, biometric and restart entry points and checks how
 * each attempt ends: on the home page or with a rejection of a given id and text. Scripted answers
 * replace the grants, the credential check, the points request and the alert buttons, while
 * StorageService and DataService are resolved without a replacement, so stored tokens and shared
 * state can be read back afterwards. A test changes the scripts first, then runs one entry point,
 * then counts calls and reads state. The setup before each test rebuilds or resets what the
 * scripts changed, so a test relies only on the defaults and its own arrangement.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController, NavController } from '@ionic/angular/standalone';
import { BehaviorSubject, Observable, of, throwError } from 'rxjs';

import { MemberService } from '../../core/data/member.service';
import { RegisterUserService } from '../../core/data/register-user.service';
import { AnalyticsPort, BrowserPort } from '../../core/native';
import { nativeStandIns } from '../../core/native/stand-ins';
import { AuthService } from '../../core/session/auth.service';
import { StorageKeys } from '../../core/session/storage-keys';
import { StorageService } from '../../core/session/storage.service';
import { DataService } from '../../core/state/data.service';
import { AppVersionService } from './app-version.service';
import { LoginService, pointsOf } from './login.service';

/**
 * The expected texts are written out here, not imported from the message constants, so a changed
 * wording fails the tests.
 */
const USER_ERROR = 'Tu usuario y/o contraseña no son correctos, inténtalo de nuevo';
/**
 * Expected under both the "info" and the "member" id, so the cases compare the id together with
 * the text.
 */
const GENERAL_ERROR = 'Ocurrió un error, no se pudo iniciar sesión en este momento. Inténtelo más tarde.';
const CONNECTION_ERROR = 'Ocurrió un error de conexión, no se pudo conectar con el servidor';
const SESSION_OPEN = 'No se cerró la sesión activa, no se puede acceder';
const BIO_ERROR = 'No se logro identificar con huella biometrica, intente acceder usando su contraseña';
const NEW_VERSION = 'Se requiere la nueva versión de la aplicación para continuar';
/**
 * Expected for the login page and for the restart alike, although the recovery picks between two
 * message constants.
 */
const SESSION_QUESTION = '¡Tu sesión ha expirado! Vuelve a iniciar sesión.';
const UPDATE_QUESTION = 'Se encontró una nueva versión de la aplicación. ¿Desea actualizar?';

const EMAIL = 'oro@mesavia.test';
/**
 * habilitarVudedove is present but false: its presence makes the answer an ordinary one, and the
 * points are still requested. The value true is not needed for that.
 */
const member = (fields: Record<string, unknown> = {}) => ({
  memberNumber: '100000101',
  email: EMAIL,
  habilitarVudedove: false,
  ...fields,
});
/** The check's answer when the loyalty platform could not be reached. */
const offlineMember = () => {
  // Takes the key out altogether; setting it to false would give the ordinary member again.
  const { habilitarVudedove: _dropped, ...record } = member();
  return record;
};
/**
 * The code stays 200 when success is false, so a refusal can arrive inside an answered request and
 * not as an HTTP error.
 */
const reply = (response: unknown, success = true) => ({
  code: 200,
  userError: '',
  exceptionMessage: '',
  success,
  response,
});
/**
 * Position decides the meaning in pointsOf: balances(1250, 320) gives 1250 points and 320
 * accumulated points.
 */
const balances = (...values: number[]) =>
  reply({ items: values.map((balance) => ({ balance })), count: values.length, hasMore: false, limit: 25, offset: 0 });
const httpError = (status: number, error: unknown) => new HttpErrorResponse({ status, error, url: '/api/x' });
/**
 * Returns a function, as Script expects, and builds a new error for each subscription, so a
 * repeated answer shares no error object.
 */
const fail = (status: number, error: unknown) => () => throwError(() => httpError(status, error));
/**
 * Same status as a plain refused grant; only the text in the body's error field makes it a device
 * error that can be recovered.
 */
const DEVICE_ERROR = fail(400, { error: 'Error en device' });
/**
 * Recognised by its exception message, not by the status 400, which would otherwise count as a
 * refusal of the member.
 */
const ACTIVE_SESSION = fail(400, { ExceptionMessage: 'El usuario tiene una sesión activa' });

/**
 * A function and not a ready observable, so a test can look at storage at the moment the request
 * is made.
 */
type Answer = () => Observable<unknown>;

/** Answers calls in turn; the last one repeats. */
class Script {
  constructor(private answers: Answer[]) {}
  set(...answers: Answer[]) {
    this.answers = answers;
  }
  next(): Observable<unknown> {
    // Keeps the last answer in place. With a failure followed by a success, the first call fails
    // and the second and later calls succeed; with a single failure, a retry fails again. The list
    // must hold at least one answer.
    const answer = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    return answer();
  }
}

/**
 * Grants, refreshes and checks have separate scripts and separate tokens (A1/R1 for a password
 * grant, A2/R2 for a refresh), so a stored value shows which grant wrote it.
 */
class FakeAuth {
  authenticationState = new BehaviorSubject(false);
  grants = new Script([() => of({ access_token: 'A1', refresh_token: 'R1' })]);
  refreshes = new Script([() => of({ access_token: 'A2', refresh_token: 'R2' })]);
  checks = new Script([() => of(reply(member()))]);
  getUserToken = vi.fn(() => this.grants.next());
  refreshToken = vi.fn(() => this.refreshes.next());
  userLogin = vi.fn(() => this.checks.next());
  /**
   * Only the authentication state follows a failed or started login here; stored credentials and
   * tokens are left alone, so what the tests find in storage was not changed by this class.
   */
  loginFailed = vi.fn(async () => this.authenticationState.next(false));
  startLogin = vi.fn(() => this.authenticationState.next(true));
}

/** Presents alerts and answers each with the next scripted button text. */
class FakeAlerts {
  shown: string[] = [];
  answers: string[] = [];
  create = vi.fn(async (options: { message: string; buttons: { text: string; handler?: () => void }[] }) => ({
    present: async () => {
      // Recorded on presenting, not on creating, so an alert that is created but never presented
      // does not count as shown.
      this.shown.push(options.message);
      const text = this.answers.shift();
      // With no answer left, no button matches and no handler runs: the alert stays open, and code
      // awaiting the member's choice would wait on. A test that expects a question to be answered
      // must script one text per alert.
      const button = options.buttons.find((b) => b.text === text);
      // The press comes in a later task, so present() has resolved before the handler runs, as
      // with a real tap.
      if (button) setTimeout(() => button.handler?.(), 0);
    },
  }));
}

describe('LoginService', () => {
  let service: LoginService;
  let auth: FakeAuth;
  let alerts: FakeAlerts;
  let points: Script;
  let storage: StorageService;
  let data: DataService;
  const navigate = vi.fn(async () => true);
  const direction = vi.fn();
  const setToken = vi.fn((_record: unknown) => of(reply(true)));
  const openStore = vi.fn(async () => undefined);
  const versionCheck = vi.fn();

  // The installed version is fixed at 1.0.0, so a response naming another version counts as an
  // update and a null response lets the gate pass.
  const storeAnswer = (response: unknown) =>
    versionCheck.mockResolvedValue({ version: { version: '1.0.0' }, app: 'android', store: reply(response) });

  beforeEach(async () => {
    // The stores are shared by the tests of the suite; without clearing, tokens, credentials or a
    // biometric pairing of one test would steer the next.
    await nativeStandIns.stores.secure.clear();
    await nativeStandIns.stores.preferences.clear();
    auth = new FakeAuth();
    alerts = new FakeAlerts();
    points = new Script([() => of(balances(1250, 320))]);
    navigate.mockClear();
    setToken.mockClear();
    // mockClear drops the recorded calls but keeps the implementation, so the failing one from the
    // "clearing fails" case has to be replaced here.
    setToken.mockImplementation(() => of(reply(true)));
    openStore.mockClear();
    // Also replaces a rejected version check left by an earlier test; by default the gate finds no
    // store version and shows no alert.
    storeAnswer(null);
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: AlertController, useValue: alerts },
        { provide: Router, useValue: { navigateByUrl: navigate } },
        { provide: NavController, useValue: { setDirection: direction } },
        { provide: MemberService, useValue: { getMemberPoints: vi.fn(() => points.next()) } },
        { provide: RegisterUserService, useValue: { setToken } },
        { provide: AppVersionService, useValue: { checkAppVersion: versionCheck, selectPlatform: () => 'android' } },
        { provide: BrowserPort, useValue: { open: openStore } },
        { provide: AnalyticsPort, useValue: { logEvent: vi.fn(async () => undefined) } },
      ],
    });
    // Injection follows the provider setup because TestBed can no longer be configured once
    // something has been injected. The replaced classes were created above for the same reason.
    service = TestBed.inject(LoginService);
    storage = TestBed.inject(StorageService);
    data = TestBed.inject(DataService);
  });

  // What the login form hands over, without a device id; the enrolled and stored users below carry
  // different ones, so a test can tell which was sent.
  const typed = { email: EMAIL, password: 'ab'.repeat(32), rememberMe: true, returnUrl: 'app/tab/Inicio' };
  const enrolled = { email: EMAIL, rememberMe: true, returnUrl: 'app/tab/Inicio', DeviceId: 'bio-device' };
  const stored = { ...enrolled, IsFromLogin: false, DeviceId: 'stored-device' };
  // Turns both endings into a plain value, so one comparison covers them and an expected rejection
  // does not abort the test.
  const outcome = (work: Promise<void>) =>
    work.then(
      () => 'home',
      (rejection: unknown) => rejection,
    );

  describe('rejections', () => {
    const cases: {
      name: string;
      entry?: 'password' | 'bio' | 'restart';
      arrange: () => void;
      expected: unknown;
      clears?: number;
    }[] = [
      {
        name: 'password grant refused',
        // A 400 that is neither a device error nor transient ends as the wrong-credentials
        // rejection.
        arrange: () => auth.grants.set(fail(400, { error: 'invalid_grant' })),
        expected: { id: 'token', message: USER_ERROR },
      },
      {
        name: 'check answers success false',
        arrange: () => auth.checks.set(() => of(reply(member(), false))),
        expected: { id: 'token', message: USER_ERROR },
      },
      {
        name: 'refusal without habilitarVudedove is no offline entry',
        // The missing key opens the offline entry only after acceptance; with success false it
        // must not let the member in.
        arrange: () => auth.checks.set(() => of(reply(offlineMember(), false))),
        expected: { id: 'token', message: USER_ERROR },
      },
      {
        name: 'check fails with the server text',
        // The server's own text takes precedence over the general error when the failure carries
        // one.
        arrange: () => auth.checks.set(fail(403, { Message: { Content: 'Tu cuenta se encuentra bloqueada' } })),
        expected: { id: 'info', message: 'Tu cuenta se encuentra bloqueada' },
      },
      {
        name: 'check fails without a text',
        arrange: () => auth.checks.set(fail(500, null)),
        expected: { id: 'info', message: GENERAL_ERROR },
      },
      {
        name: 'points answer success false',
        arrange: () => points.set(() => of(reply(null, false))),
        expected: { id: 'member', message: GENERAL_ERROR },
      },
      {
        name: 'points request refused: push token cleared',
        // 404 lies in the range isCheckRefusal accepts (400 to 499 except 401), and one clearing
        // is expected; the 500 and 401 cases below fall outside it and expect none.
        arrange: () => points.set(fail(404, null)),
        expected: { id: 'member', message: GENERAL_ERROR },
        clears: 1,
      },
      {
        name: 'points request fails with a 5xx: the stored session is kept, push token left alone',
        arrange: () => points.set(fail(500, null)),
        expected: { id: 'member', message: GENERAL_ERROR },
        clears: 0,
      },
      {
        name: 'points request meets 401: push token left alone',
        arrange: () => points.set(fail(401, null)),
        expected: { id: 'member', message: GENERAL_ERROR },
        clears: 0,
      },
      {
        name: 'active session, CANCELAR',
        // CANCELAR resolves the question with false, so the recovery signs out and rejects before
        // it reaches the clearing.
        arrange: () => {
          auth.checks.set(ACTIVE_SESSION);
          alerts.answers = ['CANCELAR'];
        },
        expected: { id: 'session', message: SESSION_OPEN },
        clears: 0,
      },
      {
        name: 'active session, ACEPTAR, clearing fails',
        // The member agrees, but the clearing gets a 500; the attempt must end with the connection
        // error instead of signing in again.
        arrange: () => {
          auth.checks.set(ACTIVE_SESSION);
          alerts.answers = ['ACEPTAR'];
          setToken.mockImplementation(() => throwError(() => httpError(500, null)));
        },
        expected: { id: 'info', message: CONNECTION_ERROR },
      },
      {
        name: 'device error, CANCELAR',
        arrange: () => {
          auth.grants.set(DEVICE_ERROR);
          alerts.answers = ['CANCELAR'];
        },
        expected: { id: 'session', message: SESSION_OPEN },
      },
      {
        name: 'required update',
        // CANCELAR refuses the alert's promise, which the gate swallows; the version rejection
        // follows whichever button is pressed.
        arrange: () => {
          storeAnswer({ version: '2.0.0', updateStatus: true });
          alerts.answers = ['CANCELAR'];
        },
        expected: { id: 'version', message: NEW_VERSION },
      },
      {
        name: 'biometric refresh grant refused',
        entry: 'bio',
        arrange: () => auth.refreshes.set(fail(400, { error: 'invalid_grant' })),
        expected: { id: 'refresh_token', message: BIO_ERROR },
      },
      {
        name: 'biometric device error twice: one clearing, then refused',
        entry: 'bio',
        // The single scripted error repeats. The first failure clears the push token and starts
        // the attempt again; the second finds the recovery already used and ends in the biometric
        // rejection, so the loop cannot go on for ever.
        arrange: () => auth.refreshes.set(DEVICE_ERROR),
        expected: { id: 'refresh_token', message: BIO_ERROR },
        clears: 1,
      },
      {
        name: 'restart check fails',
        entry: 'restart',
        arrange: () => auth.checks.set(fail(500, null)),
        expected: { id: 'info', message: GENERAL_ERROR },
      },
    ];

    for (const { name, entry = 'password', arrange, expected, clears } of cases) {
      it(name, async () => {
        arrange();
        const run =
          entry === 'password'
            ? service.attemptLogin(typed, true)
            : entry === 'bio'
              ? service.attemptLoginBio(enrolled, true)
              : service.startSession(stored, false);
        expect(await outcome(run)).toEqual(expected);
        expect(navigate).not.toHaveBeenCalled();
        expect(data.isLogged).toBe(false);
        // Checked only where a case states a number. The wait allows for a clearing that is still
        // under way when the attempt has already rejected.
        if (clears !== undefined) {
          await vi.waitFor(() => expect(setToken).toHaveBeenCalledTimes(clears));
          for (const [record] of setToken.mock.calls) expect(record).toEqual({ Email: EMAIL, token: '' });
        }
      });
    }

    it('a required update stops before any token request and alerts once', async () => {
      // A store version below the installed 1.0.0 still counts as an update, because the gate
      // tests for a different version and not for a higher one.
      storeAnswer({ version: '0.9.0', updateStatus: true });
      alerts.answers = ['ACEPTAR'];
      expect(await outcome(service.attemptLogin(typed, true))).toEqual({ id: 'version', message: NEW_VERSION });
      expect(auth.getUserToken).not.toHaveBeenCalled();
      expect(alerts.shown).toEqual([UPDATE_QUESTION]);
      // Accepting opens the store page, yet the attempt has still been stopped with the version
      // rejection.
      expect(openStore).toHaveBeenCalledWith('/web/store/android', '_system');
    });
  });

  describe('recoveries', () => {
    // The grant and refresh counts cover the whole run, including the call that failed, so 2 means
    // one failure or refused check and one repetition.
    const cases: {
      name: string;
      entry: 'password' | 'bio' | 'restart';
      arrange: () => void;
      grants: number;
      refreshes: number;
      questions: number;
    }[] = [
      {
        name: 'active session at password sign-in: a whole new sign-in',
        entry: 'password',
        arrange: () => {
          auth.checks.set(ACTIVE_SESSION, () => of(reply(member())));
          alerts.answers = ['ACEPTAR'];
        },
        grants: 2,
        refreshes: 0,
        questions: 1,
      },
      {
        name: 'active session asked again until the server lets go',
        entry: 'password',
        arrange: () => {
          // Two refusals, then acceptance: three rounds with a new password grant each, and a
          // question after each of the first two. Unlike the biometric device error, this recovery
          // has no limit of one.
          auth.checks.set(ACTIVE_SESSION, ACTIVE_SESSION, () => of(reply(member())));
          alerts.answers = ['ACEPTAR', 'ACEPTAR'];
        },
        grants: 3,
        refreshes: 0,
        questions: 2,
      },
      {
        name: 'active session at restart: the refresh grant',
        entry: 'restart',
        // Nobody typed a password at a restart, so the repetition asks for the refresh grant. The
        // first check rode on stored tokens, which leaves one refresh and no password grant.
        arrange: () => {
          auth.checks.set(ACTIVE_SESSION, () => of(reply(member())));
          alerts.answers = ['ACEPTAR'];
        },
        grants: 0,
        refreshes: 1,
        questions: 1,
      },
      {
        name: 'device error at password grant',
        entry: 'password',
        arrange: () => {
          auth.grants.set(DEVICE_ERROR, () => of({ access_token: 'A3', refresh_token: 'R3' }));
          alerts.answers = ['ACEPTAR'];
        },
        grants: 2,
        refreshes: 0,
        questions: 1,
      },
      {
        name: 'device error at refresh grant: no question',
        entry: 'bio',
        // Two refresh calls, the failed one and the repetition, with the push token cleared in
        // between and no alert.
        arrange: () => auth.refreshes.set(DEVICE_ERROR, () => of({ access_token: 'A3', refresh_token: 'R3' })),
        grants: 0,
        refreshes: 2,
        questions: 0,
      },
    ];

    for (const { name, entry, arrange, grants, refreshes, questions } of cases) {
      it(name, async () => {
        arrange();
        const run =
          entry === 'password'
            ? service.attemptLogin(typed, true)
            : entry === 'bio'
              ? service.attemptLoginBio(enrolled, true)
              : service.startSession(stored, false);
        expect(await outcome(run)).toBe('home');
        expect(navigate).toHaveBeenCalledTimes(1);
        expect(navigate).toHaveBeenCalledWith('app/tab/Inicio', { replaceUrl: true });
        expect(direction).toHaveBeenCalledWith('forward', false);
        expect(auth.getUserToken).toHaveBeenCalledTimes(grants);
        expect(auth.refreshToken).toHaveBeenCalledTimes(refreshes);
        expect(alerts.shown).toEqual(Array(questions).fill(SESSION_QUESTION));
        // Each accepted question clears the push token once. The biometric device error asks
        // nothing but still clears once, hence the maximum: 0 questions give 1 clearing there, 2
        // questions give 2 at a password sign-in.
        expect(setToken).toHaveBeenCalledTimes(Math.max(questions, entry === 'bio' ? 1 : 0));
        expect(data.getUserPoints()).toEqual({ points: 1250, accumulatedPoints: 320 });
      });
    }
  });

  it('signs in: tokens under both pairs, member, points and dates in the shared state', async () => {
    // A token is already in place before the sign-in, so the check below proves that the grant
    // overwrites it.
    await storage.setKey(StorageKeys.TOKEN, 'anon');
    await outcome(service.attemptLogin(typed, true));
    expect(auth.getUserToken).toHaveBeenCalledWith({ email: EMAIL, password: typed.password });
    // The mocked userLogin declares no parameters, so its recorded calls are typed as empty and
    // need the cast to reach the session argument.
    const session = auth.userLogin.mock.calls[0] as unknown as [Record<string, unknown>];
    expect(session[0]).toMatchObject({ email: EMAIL, IsFromLogin: true, DeviceId: await storage.getKey('id') });
    expect(await storage.getKey(StorageKeys.TOKEN)).toBe('A1');
    expect(await storage.getKey(StorageKeys.USER_TOKEN_ID)).toBe('R1');
    expect(data.getUser()?.memberNumber).toBe('100000101');
    // The member record has no birth date, so this is the default: month 0 is January, at noon
    // local time.
    expect(data.getUserDates()?.birthdate).toEqual(new Date(1900, 0, 1, 12, 0, 0));
    expect(data.isLogged).toBe(true);
  });

  it('offline entry only for an accepted check without habilitarVudedove: zero points, flags on, overlay down', async () => {
    auth.checks.set(() => of(reply(offlineMember())));
    // The flags are collected in order because the overlay may go up and down several times; only
    // the last one must be false.
    const loading: boolean[] = [];
    data.getIsLoadingEvent().subscribe((flag) => loading.push(flag));
    let maintenance = false;
    data.getMaintenanceFlag().subscribe((flag) => (maintenance = flag));
    expect(await outcome(service.attemptLogin(typed, true))).toBe('home');
    expect(TestBed.inject(MemberService).getMemberPoints).not.toHaveBeenCalled();
    expect(data.getUserPoints()).toEqual({ points: 0, accumulatedPoints: 0 });
    expect([maintenance, data.getIsLoginOffline()]).toEqual([true, true]);
    expect(loading.at(-1)).toBe(false);
  });

  it('counts missing balances as zero', () => {
    // The second item is missing, so its balance falls back to 0. The casts are needed because
    // these short replies lack fields of the full type.
    expect(pointsOf(balances(40) as never)).toEqual({ points: 40, accumulatedPoints: 0 });
    expect(pointsOf(reply({ items: [] }) as never)).toEqual({ points: 0, accumulatedPoints: 0 });
    // A null response is treated like an empty item list and must not throw.
    expect(pointsOf(reply(null) as never)).toEqual({ points: 0, accumulatedPoints: 0 });
  });

  it('a refused restart check forgets the stored session; a failed one keeps it', async () => {
    await storage.set(StorageKeys.USER_CREDENTIALS, stored);
    auth.checks.set(fail(500, null));
    await outcome(service.startSession(stored, false));
    expect(await storage.get(StorageKeys.USER_CREDENTIALS)).toMatchObject({ email: EMAIL });

    // Runs on the credentials that survived the failed check above. An answer with success false
    // is a refusal, so the same restart now removes them.
    auth.checks.set(() => of(reply(member(), false)));
    await outcome(service.startSession(stored, false));
    expect(await storage.getKey(StorageKeys.USER_CREDENTIALS)).toBeNull();
  });

  // Nothing was stored before the attempt, so there is no session to put back and the key must end
  // up empty.
  it('a failed biometric attempt leaves no session for the next start', async () => {
    auth.refreshes.set(fail(400, { error: 'invalid_grant' }));
    await outcome(service.attemptLoginBio(enrolled, true));
    expect(await storage.getKey(StorageKeys.USER_CREDENTIALS)).toBeNull();
  });

  // Only the reserve pair holds member tokens at the start; the token in use is another one.
  it('a restart rides on the reserve pair and writes it back when the check fails', async () => {
    await storage.setKey(StorageKeys.TOKEN, 'anon');
    await storage.setKey(StorageKeys.USER_TOKEN, 'member-access');
    await storage.setKey(StorageKeys.USER_TOKEN_ID, 'member-refresh');
    let bearer: string | null = null;
    auth.checks.set(() => {
      // Reads the token while the check is being requested, because the failure branch writes
      // tokens again and a later read would not show what the check was sent with.
      void storage.getKey(StorageKeys.TOKEN).then((token) => (bearer = token));
      return throwError(() => httpError(500, null));
    });
    await outcome(service.startSession(stored, false));
    expect(bearer).toBe('member-access');
    expect(auth.getUserToken).not.toHaveBeenCalled();
    // No value was stored under this key before the run, so it can only come from the reserve
    // pair.
    expect(await storage.getKey(StorageKeys.TOKEN_ID)).toBe('member-refresh');
  });

  describe('biometric pairing', () => {
    it('a password sign-in refreshes the pairing of the same member only', async () => {
      // Another member is enrolled, so the password grant must leave the pairing alone and no
      // biometric token appears.
      await storage.set(StorageKeys.BIO_USER, { email: 'otro@mesavia.test' });
      await outcome(service.attemptLogin(typed, true));
      expect(await storage.getKey(StorageKeys.BIO_ID)).toBeNull();

      await storage.set(StorageKeys.BIO_USER, { email: EMAIL });
      await outcome(service.attemptLogin(typed, true));
      // With matching e-mails the refresh token of the new grant, R1, becomes the biometric token.
      expect(await storage.getKey(StorageKeys.BIO_ID)).toBe('R1');
    });

    it('a biometric sign-in sends the enrolled token and device, then rewrites the pairing', async () => {
      await storage.setKey(StorageKeys.BIO_ID, 'bio-refresh');
      let sent: (string | null)[] = [];
      auth.refreshes.set(() => {
        // Captures the token and device id at the moment of the refresh request, before the
        // answer's R2 replaces the token.
        void Promise.all([storage.getKey(StorageKeys.TOKEN_ID), storage.getKey(StorageKeys.UUID)]).then(
          (keys) => (sent = keys),
        );
        return of({ access_token: 'A2', refresh_token: 'R2' });
      });
      expect(await outcome(service.attemptLoginBio(enrolled, true))).toBe('home');
      expect(sent).toEqual(['bio-refresh', 'bio-device']);
      expect(await storage.getKey(StorageKeys.BIO_ID)).toBe('R2');
      // A refresh grant from the login page rewrites the pairing without comparing e-mails, and
      // the stored user is now the session of this sign-in.
      expect(await storage.get(StorageKeys.BIO_USER)).toMatchObject({ email: EMAIL, IsFromLogin: true });
    });
  });

  describe('version gate', () => {
    it('an optional update lets the member in and alerts after the attempt', async () => {
      storeAnswer({ version: '2.0.0', updateStatus: false });
      alerts.answers = ['CANCELAR'];
      expect(await outcome(service.attemptLogin(typed, true))).toBe('home');
      // The alert is not awaited by the attempt, so it may appear only after the attempt has
      // settled.
      await vi.waitFor(() => expect(alerts.shown).toEqual([UPDATE_QUESTION]));
      expect(navigate).toHaveBeenCalledTimes(1);
    });

    // The first row carries a required update for the installed version itself: equal versions
    // pass before the update status is looked at. In the last row the check rejects without a
    // value, as the real service does.
    it.each([
      ['the same version', () => storeAnswer({ version: '1.0.0', updateStatus: true })],
      ['no store answer', () => storeAnswer(null)],
      ['a failed check', () => versionCheck.mockRejectedValue(undefined)],
    ])('passes silently with %s', async (_name, arrange) => {
      arrange();
      expect(await outcome(service.attemptLogin(typed, true))).toBe('home');
      expect(alerts.shown).toEqual([]);
    });

    it('at the splash start-up a required update only informs', async () => {
      storeAnswer({ version: '2.0.0', updateStatus: true });
      // From the splash the gate returns before it looks at the update status, so the call
      // resolves although the update is required and the alert is never answered.
      await expect(service.checkAppVersion(true)).resolves.toBeUndefined();
      await vi.waitFor(() => expect(alerts.shown).toEqual([UPDATE_QUESTION]));
    });
  });
});
