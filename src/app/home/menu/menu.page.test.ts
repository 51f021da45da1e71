/*
 * Checks the points unit, the menu page and the route guard of the signed-in area. Server, push,
 * analytics, session and Ionic services are stubs, several of which write their name into one
 * shared list, so the tests can compare the order of side effects and not just that they happened.
 * DataService is the real one: what a test stores in it is what the page and the guard read.
 */
import { TestBed } from '@angular/core/testing';
import { Router, UrlTree, type ActivatedRouteSnapshot, type RouterStateSnapshot } from '@angular/router';
import { MenuController, NavController } from '@ionic/angular/standalone';
import { of, throwError, type Observable } from 'rxjs';

import { RegisterUserService } from '../../core/data/register-user.service';
import { MessagesService } from '../../core/device/messages.service';
import { PushIOManagerService } from '../../core/device/push-io-manager.service';
import { AuthService } from '../../core/session/auth.service';
import { AnalyticsPort, MapsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { MenuPage } from './menu.page';
import { PointsPipe } from './points.pipe';
import { signedInGuard } from './signed-in.guard';

/**
 * The given fields are spread last and so replace the defaults: member({ lastName: '' }) keeps its
 * other fields but loses the second initial.
 */
const member = (fields: Partial<UserData> = {}): UserData =>
  ({ name: 'Lucía', lastName: 'Ramírez', secondLastName: 'Torres', level: 'Oro', ...fields }) as UserData;

describe('PointsPipe', () => {
  // Number('1,250') is NaN, so a formatted figure takes the plural, while '1' and 1 both convert
  // to exactly 1. An empty string and null are turned down before any conversion.
  it.each([
    ['1', ' pt.'],
    [1, ' pt.'],
    ['0', ' pts.'],
    ['1,250', ' pts.'],
    ['', ' pts.'],
    [null, ' pts.'],
  ])('%j gives %j', (value, unit) => {
    expect(new PointsPipe().transform(value)).toBe(unit);
  });
});

describe('MenuPage', () => {
  const steps: string[] = [];
  // The provider stub logs 'setToken' before it calls this mock, so the step is recorded even when
  // the mock answers with an error.
  let setToken: ReturnType<typeof vi.fn<(body: unknown) => Observable<unknown>>>;
  // Filled by the showAlert stub, so that a test can play a tap by calling a button's handler.
  let buttons: { text: string; handler?: () => void }[] = [];
  let data: DataService;

  // The stub made here returns nothing, which suits getGenericToken: logout() ignores its result.
  // userLogout needs an async stub instead, because logout() chains catch on it.
  const record = (name: string) => vi.fn(() => void steps.push(name));

  beforeEach(() => {
    // Emptied in place: the stubs and the tests all hold this same array.
    steps.length = 0;
    buttons = [];
    setToken = vi.fn<(body: unknown) => Observable<unknown>>(() => of({ code: 200 }));
    TestBed.configureTestingModule({
      providers: [
        {
          provide: RegisterUserService,
          useValue: { setToken: (body: unknown) => (steps.push('setToken'), setToken(body)) },
        },
        {
          provide: PushIOManagerService,
          useValue: { unregisterUser: vi.fn(async () => void steps.push('unregister')) },
        },
        {
          provide: AnalyticsPort,
          useValue: { logEvent: vi.fn(async (name: string) => void steps.push(`event ${name}`)) },
        },
        {
          provide: AuthService,
          useValue: { userLogout: vi.fn(async () => void steps.push('userLogout')), getGenericToken: record('token') },
        },
        {
          provide: MessagesService,
          useValue: { showAlert: vi.fn(async (_m: string, b: typeof buttons) => void (buttons = b)) },
        },
        { provide: MenuController, useValue: { close: vi.fn(async () => true) } },
        {
          provide: NavController,
          useValue: { navigateRoot: vi.fn(async (url: string) => void steps.push(`go ${url}`)) },
        },
      ],
    });
    // Comes after the providers are set, since the first injection builds the testing module and
    // it cannot be configured after that.
    data = TestBed.inject(DataService);
  });

  // Builds the class without its template, so ngOnInit has to be called by hand and the host
  // listener is not attached. The user and the points are copied at this moment: a test stores
  // them first.
  const createPage = () => {
    const page = TestBed.runInInjectionContext(() => new MenuPage());
    page.ngOnInit();
    return page;
  };

  it('draws its panel once a page of the area is shown, or at once when the menu opens', () => {
    // On a faked clock the wait started by pageShown() ends only at runAllTimers(), which lets the
    // test see the panel still hidden in between.
    vi.useFakeTimers();
    try {
      const page = createPage();
      expect(page.panelShown).toBe(false);
      page.pageShown();
      expect(page.panelShown).toBe(false);
      vi.runAllTimers();
      expect(page.panelShown).toBe(true);

      const opened = createPage();
      // menuOpening() has to catch this failure itself, as nobody awaits it; left alone it would
      // surface as an unhandled rejection.
      const warm = vi.spyOn(TestBed.inject(MapsPort), 'warm').mockRejectedValue(new Error('offline'));
      opened.menuOpening();
      expect(opened.panelShown).toBe(true);
      // The map's code is on its way before "Sucursales" is tapped; a failed load costs the menu nothing.
      expect(warm).toHaveBeenCalledOnce();
    } finally {
      // Put back even when an expectation throws, or the tests that follow would inherit the faked
      // clock.
      vi.useRealTimers();
    }
  });

  // The name comes from the first flag that is true, in the order of MEMBERSHIP_NAMES: with both
  // the corporate and the business flag it is "Corporativa", while the style class joins the two.
  // With an empty last name, 'ana' gives the single initial 'A'.
  it.each([
    [member(), 'LR', '', 'membership'],
    [member({ lastName: '', name: 'ana' }), 'A', '', 'membership'],
    [member({ miembroInapam: true }), 'LR', 'INAPAM', 'membership-inapam'],
    [
      member({ miembroCorporativo: true, miembroEmpresarial: true }),
      'LR',
      'Corporativa',
      'membership-corporativa-empresarial',
    ],
  ])('member block of %j', (user, initials, membership, cssClass) => {
    data.setUser(user);
    const page = createPage();
    expect(page.avatar).toBe(initials);
    expect(page.membership).toBe(membership);
    expect(page.membershipClass).toBe(cssClass);
  });

  // Without points the page falls back to 0. The 'en-US' format puts the comma in 1,250, and the
  // accumulated 320 plays no part in the text.
  it.each([
    [null, '0'],
    [{ points: 1, accumulatedPoints: 0 }, '1'],
    [{ points: 1250, accumulatedPoints: 320 }, '1,250'],
  ])('points %j read once at creation as %j', (points, shown) => {
    data.setUser(member());
    data.setUserPoints(points);
    const page = createPage();
    data.setUserPoints({ points: 99, accumulatedPoints: 0 });
    expect(page.pointsText).toBe(shown);
  });

  it('an entry starts its page as the menu starts closing, and a second tap meanwhile opens nothing', async () => {
    // A placeholder until close() is called and swaps in the resolver of its promise; the test
    // then decides when the menu has finished closing.
    let finishClosing = (_done: boolean) => undefined as void;
    const menu = TestBed.inject(MenuController) as unknown as { close: ReturnType<typeof vi.fn> };
    menu.close.mockImplementationOnce(() => new Promise<boolean>((resolve) => (finishClosing = resolve)));
    const page = createPage();
    const [account, help] = [page.pages[0], page.pages[5]];

    const opened = page.openPage(account);
    // The navigation is logged although close() is still pending, because openPage() starts both
    // together.
    await vi.waitFor(() => expect(steps).toEqual([`go ${account.url}`]));
    // Returns at once, since `opening` is still true: neither close() nor navigateRoot() is called
    // for this tap.
    await page.openPage(help);
    expect(steps).toEqual([`go ${account.url}`]);
    expect(menu.close).toHaveBeenCalledTimes(1);

    // Once close() resolves, openPage() ends and its finally block clears `opening`, so the next
    // tap on the same entry goes through.
    finishClosing(true);
    await opened;
    await page.openPage(help);
    expect(steps).toEqual([`go ${account.url}`, `go ${help.url}`]);
  });

  // The last column counts the calls of close(): the first is refused in both cases, and only a
  // menu that ended its slide open gets a second one.
  it.each([
    ['slides in: it is closed once it is in', 'ionDidOpen', 2],
    ['slides out: nothing more', 'ionDidClose', 1],
  ])('an entry tapped while the menu %s', async (_case, ends, closes) => {
    // Serves only as the target on which closeMenu() listens for the end of the slide.
    const element = document.createElement('ion-menu');
    const menu = TestBed.inject(MenuController) as unknown as Record<string, ReturnType<typeof vi.fn>>;
    // Ionic refuses to close a menu in the middle of its slide.
    menu['close'].mockResolvedValueOnce(false);
    // The shared stub has no such methods: closeMenu() reaches them only after close() has
    // answered false.
    Object.assign(menu, { get: vi.fn(async () => element), isAnimating: vi.fn(async () => true) });
    const page = createPage();

    const opened = page.openPage(page.pages[0]);
    // The event has to come after closeMenu() got this far; sent before it listens, it would be
    // lost and `opened` would never settle.
    await vi.waitFor(() => expect(menu['isAnimating']).toHaveBeenCalled());
    expect(menu['close']).toHaveBeenCalledTimes(1);
    element.dispatchEvent(new Event(ends));
    await opened;
    expect(menu['close']).toHaveBeenCalledTimes(closes);
    expect(steps).toEqual([`go ${page.pages[0].url}`]);
  });

  // Plays a tap on "Si". The handler returns nothing to await, so the helper waits for 'go
  // /login', the last step of logout(); the local data has been cleared by then.
  const signOut = async (page: MenuPage) => {
    await page.showAlert();
    expect(buttons.map((b) => b.text)).toEqual(['No', 'Si']);
    expect(buttons[0].handler).toBeUndefined();
    buttons[1].handler?.();
    await vi.waitFor(() => expect(steps).toContain('go /login'));
  };

  it('"Si" clears the push token, then signs out on the phone in order', async () => {
    data.setUser(member());
    data.setIsLogged(true);
    data.setUserCredentials({ email: 'oro@mesavia.test' } as never);
    const page = createPage();
    await signOut(page);
    expect(setToken).toHaveBeenCalledWith({ Email: 'oro@mesavia.test', token: '' });
    // logout() does not wait between its steps, and each stub logs as soon as it is called, so
    // this is the order of the calls and not of their completion.
    expect(steps).toEqual(['setToken', 'unregister', 'event app_logout', 'userLogout', 'token', 'go /login']);
    expect(data.isLogged).toBe(false);
    expect(data.getUser()).toBeNull();
    expect(data.getUserCredentials()).toBeNull();
  });

  it('signs out on the phone even when the push-token request fails', async () => {
    setToken.mockReturnValue(throwError(() => new Error('offline')));
    // signOut() logs the failure it catches; the stub keeps that expected error out of the test
    // output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    data.setUser(member());
    data.setIsLogged(true);
    const page = createPage();
    await signOut(page);
    // No credentials were stored in this test, so the address falls back to an empty string.
    expect(setToken).toHaveBeenCalledWith({ Email: '', token: '' });
    // Leaves out the first entry, 'setToken', which was logged before the request failed.
    expect(steps.slice(1)).toEqual(['unregister', 'event app_logout', 'userLogout', 'token', 'go /login']);
    expect(data.isLogged).toBe(false);
  });
});

describe('signedInGuard', () => {
  it.each([
    [true, true],
    [false, '/'],
  ])('signed in %s: %s', (logged, outcome) => {
    TestBed.configureTestingModule({});
    TestBed.inject(DataService).setIsLogged(logged);
    // The guard calls inject(), which works only inside an injection context. It reads neither of
    // its arguments, so empty objects will do.
    const result = TestBed.runInInjectionContext(() =>
      signedInGuard({} as ActivatedRouteSnapshot, {} as RouterStateSnapshot),
    );
    if (outcome === true) {
      expect(result).toBe(true);
    } else {
      // A UrlTree makes the router redirect, where a plain false would only cancel the navigation.
      expect(result).toBeInstanceOf(UrlTree);
      expect(TestBed.inject(Router).serializeUrl(result as UrlTree)).toBe(outcome);
    }
  });
});
