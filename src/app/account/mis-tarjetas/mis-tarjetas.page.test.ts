/*
 * Tests the member cards page as a class, without rendering its template. The real DataService
 * holds the signed-in member and points, while one shared `mocks` object plays the member service,
 * the router and the analytics port. Tests steer the page through two replaceable sources:
 * `cards`, which supplies the card answer, and `dismissed`, whose completion closes the
 * registration sheet.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { of, Subject, throwError, type Observable } from 'rxjs';

import { MemberService } from '../../core/data/member.service';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { UserData, UserPoints } from '../../core/state/models';
import type { MemberCard } from '../../shared/cards/models';
import { cardPageButtons } from './card-page-buttons';
import { RegisterCardModalComponent } from '../../shared/modals/register-card-modal/register-card-modal.component';
import { MisTarjetasPage, sortCards } from './mis-tarjetas.page';

const card = (loyCardId: number, cardTypeCode: string, statusCode = 'ORA_MEM_CARD_STA_ACTIVE') =>
  ({ loyCardId, cardTypeCode, statusCode, tierName: null, cardNumber: String(loyCardId) }) as MemberCard;

describe('MisTarjetasPage', () => {
  let data: DataService;
  let dismissed: Subject<void>;
  let cards: () => Observable<unknown[]>;
  const opened: { component: unknown; cssClass?: string; componentProps?: unknown }[] = [];
  // `getUserActiveCards` calls `cards()` at the time of each request, so a test can swap the
  // answer between two requests.
  const mocks = {
    getUserActiveCards: vi.fn((_member: string) => cards()),
    doRefreshUserPoints: vi.fn(async (_member: string) => undefined),
    doRefreshUserInfo: vi.fn(async (_member: string) => undefined),
    navigateByUrl: vi.fn(async (_url: string, _extras?: unknown) => true),
    logEvent: vi.fn(async (_name: string, _params: unknown) => undefined),
  };

  beforeEach(() => {
    opened.length = 0;
    dismissed = new Subject<void>();
    cards = () => of([]);
    // `mockClear` drops the recorded calls but keeps the implementations given above.
    Object.values(mocks).forEach((mock) => mock.mockClear());
    TestBed.configureTestingModule({
      providers: [
        { provide: MemberService, useValue: mocks },
        { provide: Router, useValue: mocks },
        { provide: AnalyticsPort, useValue: mocks },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: (typeof opened)[number]) => {
              opened.push(options);
              // `toPromise` settles when the Subject completes, so a test closes the sheet with
              // `complete()`; `next()` alone would leave it open.
              return { present: async () => undefined, onDidDismiss: () => dismissed.toPromise() };
            }),
          },
        },
      ],
    });
    data = TestBed.inject(DataService);
  });

  // Must run before `create`, because the page's constructor already reads the member and points.
  const signIn = (level: string | undefined, points: UserPoints | null) => {
    data.setUser({ memberNumber: '100000101', name: 'ROSA ELENA', level } as unknown as UserData);
    data.setUserPoints(points);
  };
  // The page's fields call `inject`, which throws outside an injection context.
  const create = () => TestBed.runInInjectionContext(() => new MisTarjetasPage());

  // Progress is the accumulated points over the threshold, not the spendable ones: 250 of 500
  // gives 0.5 with 250 missing. At 1800 of 1500 the missing points stop at 0 and the progress at
  // 1; null points count as zero.
  it.each([
    ['Oro', { points: 40, accumulatedPoints: 250 }, 500, 250, 0.5],
    ['Black', { points: 8150, accumulatedPoints: 1800 }, 1500, 0, 1],
    ['Platino', null, 1500, 1500, 0],
  ])('level %s with %j: threshold %d, %d missing, progress %d', (level, points, threshold, missing, progress) => {
    signIn(level, points);
    const page = create();
    expect(page.levelPoints).toBe(threshold);
    expect(page.points.missingPoints).toBe(missing);
    expect(page.points.accumulatedPoints).toBe(points?.accumulatedPoints ?? 0);
    expect(page.points.points).toBe(points?.points ?? 0);
    expect(page.progress).toBe(progress);
  });

  it('keeps the active cards in the server order with the member level, plastic ones marked', () => {
    // Card 2 is plastic but still in progress, so it is dropped and only 1 and 3 remain.
    const shown = sortCards(
      [
        card(1, 'LOY_MEM_TARJETA_VIRTUAL'),
        card(2, 'LOY_MEM_TARJETA_FISICA', 'ORA_MEM_CARD_STA_PROG'),
        card(3, 'LOY_MEM_TARJETA_FISICA'),
      ],
      'Black',
    );
    expect(shown.map((c) => [c.loyCardId, c.tierName, c.isPlastic ?? false])).toEqual([
      [1, 'Black', false],
      [3, 'Black', true],
    ]);
    // A member without a level gives "" as the tier name, not undefined.
    expect(sortCards([card(4, 'LOY_MEM_TARJETA_VIRTUAL')], undefined)[0].tierName).toBe('');
  });

  // Both answers must end in the same state: searching over and no cards.
  it.each([
    ['only cards in progress', () => of([card(1, 'LOY_MEM_TARJETA_VIRTUAL', 'ORA_MEM_CARD_STA_PROG')])],
    ['a failed request', () => throwError(() => new Error('offline'))],
  ])('shows the blank slide after %s, the search slide while asking', (_case, answer) => {
    signIn('Oro', null);
    const page = create();
    const pending = new Subject<unknown[]>();
    cards = () => pending;
    page.ionViewWillEnter();
    expect([page.searchFlag, page.activeCards.length]).toEqual([true, 0]);
    expect(mocks.getUserActiveCards).toHaveBeenCalledWith('100000101');
    // The second request raises the page's counter to 2, so whatever `pending` sends still belongs
    // to request 1. Were it accepted, the list would hold one card at the end.
    cards = answer;
    page.loadUserCards();
    // The earlier, slower answer no longer counts.
    pending.next([card(9, 'LOY_MEM_TARJETA_VIRTUAL')]);
    expect([page.searchFlag, page.activeCards.length]).toEqual([false, 0]);
  });

  it('opens the register sheet signed in and refreshes points, member and cards however it closes', async () => {
    signIn('Oro', { points: 1, accumulatedPoints: 1 });
    const page = create();
    page.goTo(cardPageButtons[0]);
    // `goTo` returns before the sheet has been created, so the test polls for it.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(mocks.logEvent).toHaveBeenCalledWith('app_member_card_go_to_register_card', {});
    expect(opened[0]).toEqual({
      component: RegisterCardModalComponent,
      cssClass: 'filter-modal',
      componentProps: { dataPassitem: { userLogged: true } },
    });
    // Opening alone must not refresh anything; the sheet is still up at this point.
    expect(mocks.doRefreshUserInfo).not.toHaveBeenCalled();
    dismissed.complete();
    // The cards are asked last, after the member refresh resolves, so waiting for them covers the
    // other two calls. Exactly one request also shows that the constructor asked for none.
    await vi.waitFor(() => expect(mocks.getUserActiveCards).toHaveBeenCalledTimes(1));
    expect(mocks.doRefreshUserPoints).toHaveBeenCalledWith('100000101');
    expect(mocks.doRefreshUserInfo).toHaveBeenCalledWith('100000101');
  });

  it('a failed member refresh leaves the cards alone', async () => {
    signIn('Oro', null);
    const page = create();
    mocks.doRefreshUserInfo.mockRejectedValueOnce(new Error('down'));
    page.loadData();
    // These two turns of the microtask queue let the rejection reach its handler; without them the
    // check below would pass before anything could have gone wrong.
    await Promise.resolve();
    await Promise.resolve();
    expect(mocks.getUserActiveCards).not.toHaveBeenCalled();
  });

  // Index 0 is absent because that button opens the sheet instead of navigating. Only the
  // invoicing path replaces the history entry and passes a return address.
  it.each([
    [1, '/app/tab/movimientos', undefined],
    [2, '/app/tab/qr-scan', undefined],
    [3, '/app/tab/Tarjeta/facturacion', { state: { returnUrl: '/app/tab/Tarjeta' }, replaceUrl: true }],
  ])('button %d leads to %s', (index, url, extras) => {
    const page = create();
    page.goTo(cardPageButtons[index]);
    // Comparing the whole call list proves a single navigation, and that plain routes pass no
    // second argument.
    expect(mocks.navigateByUrl.mock.calls).toEqual([extras ? [url, extras] : [url]]);
  });
});
