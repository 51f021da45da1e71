/*
 * Tests the tab area without rendering its template. The first group checks the pure function that
 * turns a URL into a bar style. The second builds TabsPage against a fake router stream and a fake
 * notification service but the real DataService, so values the page publishes there can be read
 * back by the test.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationEnd, Router } from '@angular/router';
import { of, Subject, throwError } from 'rxjs';

import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { NotificationsService } from '../../core/data/notifications.service';
import { TabsPage, tabBarStyleFor } from './tabs.page';

describe('tab bar visibility', () => {
  // The bar depends on a case-sensitive substring: "TabLoop/cards" keeps it and
  // "TabLoop/cards/add" loses it, a query string changes nothing, and lower-case "tabloop/pay"
  // matches no hidden part.
  it.each([
    ['/app/tab/Inicio', 'flex'],
    ['/app/tab/TabLoop', 'flex'],
    ['/app/tab/TabLoop/tickets', 'flex'],
    ['/app/tab/TabLoop/ticketStatus', 'flex'],
    ['/app/tab/TabLoop/facturacion', 'flex'],
    ['/app/tab/TabLoop/cards', 'flex'],
    ['/app/tab/TabLoop/cards/add', 'none'],
    ['/app/tab/TabLoop/pay/scan', 'none'],
    ['/app/tab/TabLoop/payStatus', 'none'],
    ['/app/tab/experiencia?notificationId=7&memberNumber=100000101', 'none'],
    ['/app/tab/notification-content?id=1', 'none'],
    ['/app/tab/terminos', 'none'],
    ['/app/tab/terminos/privacy', 'none'],
    ['/app/tab/tabloop/pay', 'flex'],
  ])('%s: %s', (url, display) => {
    expect(tabBarStyleFor(url)).toEqual({ display });
  });
});

describe('TabsPage', () => {
  // Replaces the router's event stream, so a test decides when a navigation ends.
  const events = new Subject<unknown>();
  let getCount: ReturnType<typeof vi.fn>;
  let data: DataService;

  beforeEach(() => {
    getCount = vi.fn(() => of(4));
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { events } },
        { provide: NotificationsService, useValue: { getCountNotifications: getCount } },
      ],
    });
    data = TestBed.inject(DataService);
  });

  // The user is stored first because ngOnInit reads the member number once. The class is built
  // directly, so Angular runs no lifecycle hook and ngOnInit is called by hand.
  const create = (memberNumber?: string) => {
    data.setUser({ memberNumber } as UserData);
    const page = TestBed.runInInjectionContext(() => new TabsPage());
    page.ngOnInit();
    return page;
  };

  it('routes each tab by its label', () => {
    const page = create('100000101');
    expect(page.objTab.map((t) => page.getTabs(t.tab))).toEqual([
      'Inicio',
      'Beneficios',
      'TabLoop',
      'my-membership',
      'Tarjeta',
    ]);
  });

  it('shows the bar until the first navigation ends, then follows the requested URL', () => {
    const page = create('100000101');
    expect(page.showTabs).toBeUndefined();
    // The second argument is the requested URL and the third the one after redirects. They
    // disagree on purpose: the former hides the bar, the latter would show it, so "none" proves
    // which one is read.
    events.next(new NavigationEnd(1, '/app/tab/TabLoop/pay/scan', '/app/tab/TabLoop'));
    expect(page.showTabs).toEqual({ display: 'none' });
    events.next(new NavigationEnd(2, '/app/tab/Inicio', '/app/tab/Inicio'));
    expect(page.showTabs).toEqual({ display: 'flex' });
    data.setKeyboardFlag(true);
    expect(page.keyboardFlag).toBe(true);
  });

  it('publishes the unread count as answered, for a member with a number only', () => {
    create('100000101');
    expect(getCount).toHaveBeenCalledWith('100000101');
    let count: unknown;
    // The subscription comes after the count was published, so the stream has to replay its latest
    // value for this to see 4.
    data.getCountNotification().subscribe((value) => (count = value));
    expect(count).toBe(4);

    // Forgets the earlier call but keeps the answer, so the next check concerns only the member
    // without a number.
    getCount.mockClear();
    create(undefined);
    expect(getCount).not.toHaveBeenCalled();

    getCount.mockReturnValue(throwError(() => new Error('offline')));
    create('100000101');
    // The failed request published nothing, so the subscription still holds the 4 from the first
    // page.
    expect(count).toBe(4);
  });
});
