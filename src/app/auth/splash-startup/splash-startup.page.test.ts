/*
 * Drives the startup page through its three outcomes: restarting a stored session, falling back to
 * login when that restart is refused, and going to login when no credentials can be read. The
 * auth, login and navigation services are mocks, while StorageService is the injected one, so a
 * test can seed the device id. The page is started without a promise to await, so each test polls
 * for an expected call before checking the rest.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/standalone';
import { BehaviorSubject } from 'rxjs';

import { nativeStandIns } from '../../core/native/stand-ins';
import { AuthService } from '../../core/session/auth.service';
import { StorageKeys } from '../../core/session/storage-keys';
import { StorageService } from '../../core/session/storage.service';
import { LoginService } from '../services/login.service';
import { SplashStartupPage } from './splash-startup.page';

describe('SplashStartupPage', () => {
  const session = { email: 'oro@mesavia.test', rememberMe: true, returnUrl: 'app/tab/Inicio', IsFromLogin: true };
  let auth: {
    authenticationState: BehaviorSubject<boolean>;
    retrieveCredentials: ReturnType<typeof vi.fn>;
    getGenericToken: ReturnType<typeof vi.fn>;
    endMemberSession: ReturnType<typeof vi.fn>;
  };
  let login: { startSession: ReturnType<typeof vi.fn>; checkAppVersion: ReturnType<typeof vi.fn> };
  const navigateRoot = vi.fn(async () => true);

  beforeEach(async () => {
    // The preferences store and navigateRoot outlive a single test, so a seeded device id or an
    // earlier navigation would leak into the next one; auth and login are rebuilt instead.
    await nativeStandIns.stores.preferences.clear();
    navigateRoot.mockClear();
    auth = {
      authenticationState: new BehaviorSubject(true),
      retrieveCredentials: vi.fn(async () => null),
      getGenericToken: vi.fn(),
      endMemberSession: vi.fn(async () => undefined),
    };
    login = { startSession: vi.fn(async () => undefined), checkAppVersion: vi.fn(async () => undefined) };
    TestBed.configureTestingModule({
      providers: [
        { provide: AuthService, useValue: auth },
        { provide: LoginService, useValue: login },
        { provide: NavController, useValue: { navigateRoot } },
      ],
    });
  });

  const start = () => {
    // The page is built without a template, so inject() needs this context and ngOnInit has to be
    // called by hand.
    const page = TestBed.runInInjectionContext(() => new SplashStartupPage());
    page.ngOnInit();
    return page;
  };
  const toLogin = ['login', { replaceUrl: true, animated: false }];

  it('restarts a stored session once, with the stored device id and IsFromLogin false', async () => {
    auth.retrieveCredentials.mockResolvedValue({ ...session, DeviceId: 'old' });
    await TestBed.inject(StorageService).setKey(StorageKeys.UUID, 'device-7');
    const page = start();
    await vi.waitFor(() => expect(login.startSession).toHaveBeenCalledTimes(1));
    // The session held DeviceId 'old' and IsFromLogin true; the UUID key's 'device-7' and false
    // must replace them.
    expect(login.startSession).toHaveBeenCalledWith({ ...session, IsFromLogin: false, DeviceId: 'device-7' }, false);
    // ngOnInit has already led to one restart, so this further login() must not cause a second.
    await page.login();
    expect(login.startSession).toHaveBeenCalledTimes(1);
    expect(login.checkAppVersion).not.toHaveBeenCalled();
    expect(navigateRoot).not.toHaveBeenCalled();
  });

  it('a refused restart closes the member session, fetches the anonymous token and leads to the login page', async () => {
    auth.retrieveCredentials.mockResolvedValue(session);
    login.startSession.mockRejectedValue({ id: 'version', message: 'x' });
    start();
    await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledWith(...toLogin));
    expect(auth.getGenericToken).toHaveBeenCalledTimes(1);
    expect(auth.endMemberSession).toHaveBeenCalledTimes(1);
  });

  // The last column is the authenticationState expected at the end. It starts as true, so only the
  // unreadable store must turn it to false.
  it.each([
    ['nothing stored', () => auth.retrieveCredentials.mockResolvedValue(null), true],
    ['an unreadable store', () => auth.retrieveCredentials.mockRejectedValue(new SyntaxError('bad json')), false],
  ])('with %s it runs the gate without waiting and opens the login page', async (_name, arrange, signedIn) => {
    arrange();
    // This promise never settles, so the login page is reached only if navigation does not wait
    // for the gate.
    login.checkAppVersion.mockReturnValue(new Promise(() => undefined));
    start();
    await vi.waitFor(() => expect(navigateRoot).toHaveBeenCalledWith(...toLogin));
    expect(login.checkAppVersion).toHaveBeenCalledWith(true);
    expect(login.startSession).not.toHaveBeenCalled();
    expect(auth.authenticationState.value).toBe(signedIn);
  });
});
