/*
 * Drives the home page class directly, without rendering its template: the page is created inside
 * the test bed's injection context and its life-cycle methods are called by hand. The real state
 * service holds the member, dates and flags, while one object of mocks serves the data, device and
 * navigation services. Mocked observables answer synchronously, so their results are stored by the
 * time the page is returned; promise-based steps, such as modals and the stored notice flag, have
 * to be waited for. Modal options are recorded in a list instead of being shown.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController, type RefresherCustomEvent } from '@ionic/angular/standalone';
import { of, Subject, throwError } from 'rxjs';

import { BenefitsService } from '../../core/data/benefits.service';
import { MemberService } from '../../core/data/member.service';
import { RegisterUserService } from '../../core/data/register-user.service';
import { MessagesService } from '../../core/device/messages.service';
import { PushIOManagerService } from '../../core/device/push-io-manager.service';
import { BrowserPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { DivisionService } from '../../tabloop/services/division.service';
import { ReferenceService } from '../../tabloop/services/reference.service';
import { HomeModalComponent } from '../modals/home-modal/home-modal.component';
import { InfoModalComponent } from '../modals/info-modal/info-modal.component';
import { EnableFieldService } from '../../core/data/enable-field.service';
import { HomePage } from './home.page';
import { PromotionInfoService } from './promotion-info.service';

/**
 * The level decides the threshold the card is measured against: 500 for Oro in these tests, 1500
 * for Platino.
 */
const oro = { memberNumber: '100000101', partyNumber: '200000101', name: 'Lucía', level: 'Oro', zipCode: '03100' };

describe('HomePage', () => {
  let data: DataService;
  // Completing this subject closes the modals opened in a test, because their dismissal promises
  // wait for it.
  let dismissed: Subject<void>;
  const modalsOpened: { component: unknown; cssClass?: string; componentProps?: unknown }[] = [];
  // The same object is provided under many tokens, so a method name shared by two services would
  // share one mock. registerUser is the push service's method, called with the party number.
  const mocks = {
    getMember: vi.fn(),
    getExchangeBrands: vi.fn(),
    getPromoDay: vi.fn(),
    setToken: vi.fn(),
    zipCodes: vi.fn(),
    statusEnableField: vi.fn(),
    enablePromotion: vi.fn(),
    getHomeModal: vi.fn(),
    registerUser: vi.fn(async () => undefined),
    getReferenceAndTicketDetail: vi.fn(),
    processReferenceNavigation: vi.fn(async () => undefined),
    doRefreshUserPoints: vi.fn(async () => undefined),
    doRefreshUserInfo: vi.fn(async () => undefined),
    open: vi.fn(async () => undefined),
    navigateByUrl: vi.fn(async () => true),
  };

  beforeEach(() => {
    modalsOpened.length = 0;
    dismissed = new Subject<void>();
    // mockClear forgets the calls but keeps the return values, so the replies a test may have
    // changed are set again below.
    Object.values(mocks).forEach((mock) => mock.mockClear());
    mocks.getMember.mockReturnValue(of({ response: { dateOfBirth: '1990-05-14', creationDate: '2021-03-02' } }));
    mocks.getExchangeBrands.mockReturnValue(
      of([
        { marca: 'Kelpa', status: false, url: 'https://k.example' },
        { marca: 'Nurvo', status: true, url: 'https://pedidos.nurvo.example/ordenar en línea' },
      ]),
    );
    mocks.getPromoDay.mockReturnValue(of({ response: { items: [{ name: 'P1', imgNativeLink: 'https://i/1.png' }] } }));
    mocks.setToken.mockReturnValue(of({}));
    mocks.zipCodes.mockReturnValue(of({ response: { code: '03100', state: 'CDMX', municipality: 'Benito Juárez' } }));
    mocks.statusEnableField.mockReturnValue(of({ code: 200, success: true, response: { enablePhoneNumber: false } }));
    mocks.enablePromotion.mockReturnValue(of({ response: { flag: false } }));
    mocks.getHomeModal.mockReturnValue(of({ response: { cssName: 'home-modal-lg', rows: [{ content: '<p>x</p>' }] } }));
    // The lookup rejects by default, so a test that sets the pending key ends in the error branch.
    mocks.getReferenceAndTicketDetail.mockRejectedValue(new Error('none'));
    // Session storage outlives a single test; a pending key left behind would start the reference
    // lookup in the next one.
    sessionStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        { provide: MemberService, useValue: mocks },
        { provide: BenefitsService, useValue: mocks },
        { provide: RegisterUserService, useValue: mocks },
        { provide: EnableFieldService, useValue: mocks },
        { provide: PromotionInfoService, useValue: mocks },
        { provide: MessagesService, useValue: mocks },
        { provide: PushIOManagerService, useValue: mocks },
        { provide: DivisionService, useValue: mocks },
        { provide: ReferenceService, useValue: mocks },
        { provide: BrowserPort, useValue: mocks },
        { provide: Router, useValue: mocks },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: (typeof modalsOpened)[number]) => {
              modalsOpened.push(options);
              return { present: async () => undefined, onDidDismiss: () => dismissed.toPromise() };
            }),
          },
        },
      ],
    });
    data = TestBed.inject(DataService);
    data.setUser(oro as unknown as UserData);
    data.setUserPoints({ points: 1250, accumulatedPoints: 320 });
  });

  // Follows the order of a first opening: init, then the entry hook. Both are needed, since the
  // postal code is looked up on entry and not in init.
  const start = () => {
    const page = TestBed.runInInjectionContext(() => new HomePage());
    page.ngOnInit();
    page.ionViewWillEnter();
    return page;
  };

  it('starts the signed-in run: card values, dates, brands, promotions, location', async () => {
    const page = start();
    // Worked card: 500 for Oro less 320 accumulated leaves 180 missing, and 320 / 500 gives a
    // progress of 0.64. The 1250 points play no part in either.
    expect(page.levelPoints).toBe(500);
    expect(page.points).toEqual({ points: 1250, accumulatedPoints: 320, missingPoints: 180 });
    expect(page.progress).toBeCloseTo(0.64);
    expect(page.memberEmptyCard.tierName).toBe('Oro');
    expect(page.titleHome.name).toBe('Lucía');
    expect(data.getUserDates()).toEqual({ birthdate: new Date(1990, 4, 14, 12), aniversary: new Date(2021, 2, 2) });
    // Nurvo is second in the reply but has status true, so it moves to the front; the link tests
    // rely on these positions.
    expect(page.brandArray.map((b) => b.marca)).toEqual(['Nurvo', 'Kelpa']);
    expect(page.promoArray).toHaveLength(1);
    expect(mocks.registerUser).toHaveBeenCalledWith('200000101');
    expect(data.getUserZipCodeInfo()).toEqual({ state: 'CDMX', city: 'Benito Juárez', zipCode: '03100' });
    // No push token yet: none is sent. No pop-up while the server's flag is off.
    expect(mocks.setToken).not.toHaveBeenCalled();
    expect(mocks.getHomeModal).not.toHaveBeenCalled();
    expect(modalsOpened).toEqual([]);
  });

  it('shows the sign-in dates at the first entry even when the member record answers first; the next entry shows its dates', () => {
    const signIn = { birthdate: new Date(1900, 0, 1, 12), aniversary: new Date(2026, 11, 28) };
    data.setUserDates(signIn);
    const page = start();
    // Init read the sign-in dates before asking for the member record, and the first entry does
    // not reload them, so page and state differ until the second entry.
    expect(page.userDates).toEqual(signIn);
    expect(data.getUserDates()).toEqual({ birthdate: new Date(1990, 4, 14, 12), aniversary: new Date(2021, 2, 2) });
    page.ionViewWillEnter();
    expect(page.userDates).toEqual(data.getUserDates());
    // The postal code is looked up on both entries, although the card is reloaded on the second
    // alone.
    expect(mocks.zipCodes).toHaveBeenCalledTimes(2);
  });

  it('keeps what it shows when a refresh brings empty lists', () => {
    const page = start();
    // Calling the loaders again plays the part of a refresh: the empty replies are ignored and the
    // two brands and one promotion from the start remain.
    mocks.getExchangeBrands.mockReturnValue(of([]));
    mocks.getPromoDay.mockReturnValue(of({ response: { items: [] } }));
    page.getExchangeBrands();
    page.getPromoDay();
    expect(page.brandArray).toHaveLength(2);
    expect(page.promoArray).toHaveLength(1);
  });

  // The notice opens when the stored flag is not exactly true and the phone is editable, so null
  // counts as not seen. The first three rows vary the flag; the last turns the server's permission
  // off.
  it.each([
    [null, true, true],
    [false, true, true],
    [true, true, false],
    [null, false, false],
  ])('stored notice flag %j, phone editable %s: notice opens %s', async (seen, editable, opens) => {
    if (seen !== null) await data.setInfoMessage(seen);
    mocks.statusEnableField.mockReturnValue(
      of({ code: 200, success: true, response: { enablePhoneNumber: editable } }),
    );
    start();
    await vi.waitFor(async () => expect(await data.getInfoMessage()).not.toBe(undefined));
    // Opening runs through several promises after the reply. The pause gives them time, so the
    // rows that expect no modal do not pass just because the list was checked too early.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(modalsOpened.some((m) => m.component === InfoModalComponent && m.cssClass === 'info-modal')).toBe(opens);
    if (opens) {
      // The flag is written when the notice closes, not when it opens, and asynchronously, hence
      // the wait for true.
      dismissed.complete();
      await vi.waitFor(async () => expect(await data.getInfoMessage()).toBe(true));
    }
  });

  it('opens the server pop-up with its class and rows while the flag is on', async () => {
    // Two replies lead to this modal: the flag makes the page ask for the pop-up, and the pop-up
    // reply supplies its class and rows.
    mocks.enablePromotion.mockReturnValue(of({ response: { flag: true } }));
    start();
    await vi.waitFor(() => expect(modalsOpened).toHaveLength(1));
    expect(modalsOpened[0]).toMatchObject({
      component: HomeModalComponent,
      cssClass: 'home-modal-lg',
      componentProps: { rows: [{ content: '<p>x</p>' }] },
    });
  });

  it('sends the push token with the stored e-mail, raising and lowering the overlay', () => {
    const loading: boolean[] = [];
    // The subscription has to exist before the page starts: the token call answers at once, so the
    // overlay is raised and lowered inside start.
    data.getIsLoadingEvent().subscribe((flag) => loading.push(flag));
    data.setFirebaseToken('fcm-1');
    data.setUserCredentials({ email: 'oro@mesavia.test' } as never);
    start();
    expect(mocks.setToken).toHaveBeenCalledWith({ Email: 'oro@mesavia.test', token: 'fcm-1' });
    expect(loading).toEqual([true, false]);
  });

  it('follows maintenance, and stays offline after an offline sign-in', () => {
    const page = start();
    expect(page.offline).toBe(false);
    data.setMaintenanceFlag(true);
    expect(page.offline).toBe(true);
    data.setMaintenanceFlag(false);
    expect(page.offline).toBe(false);
    data.setIsLoginOffline(true);
    // The page reads the offline sign-in when the maintenance flag emits, so false is sent once
    // more to make it take the new value.
    data.setMaintenanceFlag(false);
    expect(page.offline).toBe(true);
  });

  it('a pending split-bill part with nothing to pay only writes the console line', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    sessionStorage.setItem('payReference', 'true');
    start();
    // The rejection surfaces some promise turns later, so the console line is awaited first. The
    // checks after it show that navigation was skipped and the pending key left in place.
    await vi.waitFor(() => expect(log).toHaveBeenCalledWith('ERROR AL OBTENER REFERENCIA'));
    expect(mocks.getReferenceAndTicketDetail).toHaveBeenCalledWith('100000101');
    expect(mocks.processReferenceNavigation).not.toHaveBeenCalled();
    expect(sessionStorage.getItem('payReference')).toBe('true');
  });

  it('without a postal code sets no place and asks nothing; a failed lookup gives no place', () => {
    // An empty code is treated like a missing one: all three place fields become null without a
    // request. The second start reaches the same result through the error branch.
    data.setUser({ ...oro, zipCode: '' } as unknown as UserData);
    start();
    expect(mocks.zipCodes).not.toHaveBeenCalled();
    expect(data.getUserZipCodeInfo()).toEqual({ state: null, city: null, zipCode: null });
    data.setUser(oro as unknown as UserData);
    mocks.zipCodes.mockReturnValue(throwError(() => new Error('down')));
    start();
    expect(data.getUserZipCodeInfo()).toEqual({ state: null, city: null, zipCode: null });
  });

  it('pull-to-refresh closes the indicator at once and reloads the card once the member answers', async () => {
    // Fake timers hold the refresh callback back, so the test can show that the indicator is not
    // closed before the timer fires, and can change the level in between. The final 1500 has to
    // come from a reload after the member call, because start computed 500 for Oro.
    vi.useFakeTimers();
    const page = start();
    const complete = vi.fn(async () => undefined);
    page.doRefresh({ target: { complete } } as unknown as RefresherCustomEvent);
    expect(complete).not.toHaveBeenCalled();
    data.setUser({ ...oro, level: 'Platino' } as unknown as UserData);
    vi.advanceTimersByTime(0);
    vi.useRealTimers();
    expect(complete).toHaveBeenCalled();
    expect(mocks.doRefreshUserPoints).toHaveBeenCalledWith('100000101');
    await vi.waitFor(() => expect(page.levelPoints).toBe(1500));
  });

  it('opens only brands that take orders, in the system browser', () => {
    const page = start();
    // Index 1 is Kelpa, whose status is false, so it stays closed. Index 0 is Nurvo, whose blanks
    // and accent are expected percent-encoded.
    page.openLink(page.brandArray[1]);
    expect(mocks.open).not.toHaveBeenCalled();
    page.openLink(page.brandArray[0]);
    expect(mocks.open).toHaveBeenCalledWith(
      'https://pedidos.nurvo.example/ordenar%20en%20l%C3%ADnea',
      '_system',
      'location=yes',
    );
  });

  it.each([
    ['a foreign https host', 'https://evil.example/ordenar'],
    ['plain http on a brand host', 'http://pedidos.nurvo.example/ordenar'],
    ['"//host"', '//pedidos.nurvo.example/ordenar'],
    ['credentials', 'https://user:pw@pedidos.nurvo.example/ordenar'],
    ['"javascript:"', 'javascript:alert(1)'],
    ['"data:"', 'data:text/html,<b>x</b>'],
    ['no address', undefined],
  ])('opens no brand link to %s', (_case, url) => {
    const page = start();
    // Spreading the first brand keeps its status true, so the address alone decides that nothing
    // opens.
    page.openLink({ ...page.brandArray[0], url } as (typeof page.brandArray)[number]);
    expect(mocks.open).not.toHaveBeenCalled();
  });
});
