/*
 * Checks the notifications page by driving its methods directly: entry, scrolling and the loading
 * flag for the list, then what a tap does for several kinds of notification. One object of mocks
 * stands behind five injected tokens, while alert and modal options are pushed into shared arrays
 * that are emptied before each test. The page is created without a view, so expectations read its
 * fields and the recorded calls. List replies arrive synchronously through of, but a tap is
 * asynchronous and has to be awaited before its effects are checked.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import {
  AlertController,
  type InfiniteScrollCustomEvent,
  IonRouterOutlet,
  ModalController,
} from '@ionic/angular/standalone';
import { of, Subject, throwError } from 'rxjs';

import { AppInfoPort, BrowserPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { MessageModalComponent } from '../../shared/modals/message-modal/message-modal.component';
import { DivisionService } from '../../tabloop/services/division.service';
import { ReferenceService } from '../../tabloop/services/reference.service';
import type { BellNotification } from '../../core/data/notifications.service';
import { NotificationsService } from '../../core/data/notifications.service';
import { NotificacionPage, NotificationTexts } from './notificacion.page';

/**
 * Every text carries the id, so notice(80, 'INFO') has title T80, short text S80 and long text
 * <p>L80</p>, and an expectation shows which field was used. The extra fields are spread last and
 * override the defaults.
 */
const notice = (id: number, kind: string, extra: Partial<BellNotification> = {}): BellNotification => ({
  id_notificacion_envio: id,
  notificacion: kind,
  titulo_mensaje: `T${id}`,
  creation_date: '2024-12-31T10:00:00',
  mensaje_corto: `S${id}`,
  mensaje_largo: `<p>L${id}</p>`,
  ...extra,
});

/**
 * The shape of a rejection that means nothing is left to pay. The page shows its ExceptionMessage
 * to the member, unlike other rejections, which get a fixed text.
 */
const referenceError = {
  error: {
    Code: -1,
    UserError: 'REFERENCEERROR',
    ExceptionMessage: 'No se recupero ninguna referencia pendiente a pagar en tu membresía.',
  },
};

describe('NotificacionPage', () => {
  const outlet = { swipeGesture: true };
  // The stub controllers push into this array and the tests read it, so it is cleared through its
  // length and stays the same object.
  const alerts: { message: string; buttons: string[] }[] = [];
  const modals: { component: unknown; cssClass: string; componentProps: { data: { message: { text: string } } } }[] =
    [];
  // The AppInfoPort stub reads this variable at call time, so a test can change the platform after
  // the providers are configured.
  let platform = 'android';
  // Shared by the notifications, division and reference services, the browser port and the router.
  // Each consumer calls just the methods it knows, and a method name must stay unique across them
  // or their calls would mix.
  const mocks = {
    getBellNotificationsByMember: vi.fn(),
    getCountNotifications: vi.fn(),
    updateNotificationStatus: vi.fn(),
    getReferenceAndTicketDetail: vi.fn(),
    processReferenceNavigation: vi.fn(async () => undefined),
    navigate: vi.fn(async () => true),
    open: vi.fn(async () => undefined),
  };
  let data: DataService;

  beforeEach(() => {
    alerts.length = 0;
    modals.length = 0;
    platform = 'android';
    // Clears recorded calls and the answers set by the previous test; the defaults a tap needs are
    // set again below. The list and the reference search get none, so a test that reaches them has
    // to supply its own.
    Object.values(mocks).forEach((mock) => mock.mockReset());
    mocks.processReferenceNavigation.mockResolvedValue(undefined);
    mocks.navigate.mockResolvedValue(true);
    mocks.open.mockResolvedValue(undefined);
    mocks.getCountNotifications.mockReturnValue(of(3));
    mocks.updateNotificationStatus.mockReturnValue(of({ code: 200, success: true }));
    TestBed.configureTestingModule({
      providers: [
        { provide: NotificationsService, useValue: mocks },
        { provide: DivisionService, useValue: mocks },
        { provide: ReferenceService, useValue: mocks },
        { provide: BrowserPort, useValue: mocks },
        { provide: AppInfoPort, useValue: { platform: () => platform } },
        { provide: Router, useValue: mocks },
        { provide: IonRouterOutlet, useValue: outlet },
        {
          provide: AlertController,
          useValue: {
            create: vi.fn(async (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return { present: async () => undefined };
            }),
          },
        },
        {
          provide: ModalController,
          useValue: {
            create: vi.fn(async (options: (typeof modals)[number]) => {
              // The options are recorded when the modal is created, and the returned object has
              // just the present method.
              modals.push(options);
              return { present: async () => undefined };
            }),
          },
        },
      ],
    });
    data = TestBed.inject(DataService);
    data.setUser({ memberNumber: '100000101' } as UserData);
  });

  // An injection context lets the constructor and field initialisers resolve their dependencies
  // without a component fixture. Entry is a separate step, so tests of a tap load no list.
  const create = () => TestBed.runInInjectionContext(() => new NotificacionPage());
  const pageOf = (items: BellNotification[], hasMore: boolean) =>
    of({ code: 200, success: true, response: { items, hasMore } });
  // The complete mock is returned beside the event so that a test can check that the scroll
  // spinner was released.
  const scrollEvent = () => {
    const complete = vi.fn(async () => undefined);
    return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
  };

  describe('the list', () => {
    // The queued answers serve the first two requests; the third one serves whatever follows,
    // which here is the request of the second entry.
    it('appends pages of 25 while the server has more, then switches the scroll off until the next entry', () => {
      mocks.getBellNotificationsByMember
        .mockReturnValueOnce(pageOf([notice(1, 'X')], true))
        .mockReturnValueOnce(pageOf([notice(2, 'X')], false))
        .mockReturnValue(pageOf([notice(9, 'X')], true));
      const page = create();
      page.ionViewWillEnter();
      expect(mocks.getBellNotificationsByMember).toHaveBeenLastCalledWith(25, 0, '100000101');
      expect(mocks.getCountNotifications).toHaveBeenCalledWith('100000101');
      let published: unknown;
      // Subscribing after the entry still yields 3, so the count reaches late subscribers as a
      // current value.
      data.getCountNotification().subscribe((count) => (published = count));
      expect(published).toBe(3);

      const second = scrollEvent();
      page.loadMore(second.event);
      // The first page held a single row, yet the next offset is 25: it advances by the page size,
      // not by the number of rows received.
      expect(mocks.getBellNotificationsByMember).toHaveBeenLastCalledWith(25, 25, '100000101');
      expect(second.complete).toHaveBeenCalled();
      expect(page.notificationItems.map((n) => n.id_notificacion_envio)).toEqual([1, 2]);

      const third = scrollEvent();
      page.loadMore(third.event);
      // The second page reported hasMore false, so the third scroll completes its event and sends
      // nothing; the number of requests stays at 2.
      expect(mocks.getBellNotificationsByMember).toHaveBeenCalledTimes(2);
      expect(third.complete).toHaveBeenCalled();
      expect(page.infiniteDisabled).toBe(true);

      page.ionViewWillEnter();
      expect(mocks.getBellNotificationsByMember).toHaveBeenLastCalledWith(25, 0, '100000101');
      // Entering again replaces the rows: ids 1 and 2 are gone and only id 9 of the new first page
      // is left.
      expect(page.notificationItems.map((n) => n.id_notificacion_envio)).toEqual([9]);
      expect(page.infiniteDisabled).toBe(false);
    });

    // Both a day-first text and null count as unreadable and give an empty line, while a date
    // without a time is accepted: 2025-01-05 becomes 05/01/2025.
    it('gives each row its day line once, when its page arrives; an unreadable date leaves the line empty', () => {
      mocks.getBellNotificationsByMember.mockReturnValue(
        pageOf(
          [
            notice(1, 'X'),
            notice(2, 'X', { creation_date: '31/12/2024 10:00' }),
            notice(3, 'X', { creation_date: '2025-01-05' }),
            notice(4, 'X', { creation_date: null as unknown as string }),
          ],
          false,
        ),
      );
      const page = create();
      page.ionViewWillEnter();
      expect(page.notificationItems.map((n) => [n.id_notificacion_envio, n.shownDate])).toEqual([
        [1, '31/12/2024'],
        [2, ''],
        [3, '05/01/2025'],
        [4, ''],
      ]);
      // The row still carries what a tap hands on.
      expect(page.notificationItems[1].creation_date).toBe('31/12/2024 10:00');
    });

    it('keeps the offset after a failed page, so the next scroll asks the same page again', () => {
      mocks.getBellNotificationsByMember
        .mockReturnValueOnce(pageOf([notice(1, 'X')], true))
        .mockReturnValueOnce(throwError(() => new Error('offline')));
      const page = create();
      page.ionViewWillEnter();
      const failed = scrollEvent();
      page.loadMore(failed.event);
      expect(failed.complete).toHaveBeenCalled();
      // The first page moved the offset from 0 to 25 and the failure left it there; 50 would skip
      // a page at the next scroll.
      expect(page.notificationOffset).toBe(25);
      expect(page.hasNotifications).toBe(true);
    });

    it('follows the global loading flag for its search state', () => {
      mocks.getBellNotificationsByMember.mockReturnValue(new Subject());
      const page = create();
      // The page was never entered, so following the flag starts at construction and does not
      // depend on a list request.
      data.setIsLoadingEvent(true);
      expect(page.searchFlag).toBe(true);
      data.setIsLoadingEvent(false);
      expect(page.searchFlag).toBe(false);
    });
  });

  describe('a tap', () => {
    it('"PAGO DIV" with a pending part opens its payment with the outlet and the notification', async () => {
      const found = { reference: { referencia: '02' }, ticket: { ticket: [{ num_ticket: '1' }] } };
      mocks.getReferenceAndTicketDetail.mockResolvedValue(found);
      const item = notice(79, 'PAGO DIV');
      await create().openNotification(item);
      expect(mocks.getReferenceAndTicketDetail).toHaveBeenCalledWith('100000101');
      // The search result goes on as it was found, with the outlet and the tapped notification
      // beside it. The notification is not marked read on this path.
      expect(mocks.processReferenceNavigation).toHaveBeenCalledWith(found, outlet, item);
      expect(mocks.updateNotificationStatus).not.toHaveBeenCalled();
      expect(alerts).toEqual([]);
    });

    // The last column tells whether the notification is marked read. Only the REFERENCEERROR
    // answer does so, with the server's own message in the alert; a plain string or an Error gets
    // the fixed text and leaves the notification unread, so it can be tapped again.
    it.each([
      ['no pending part', referenceError, referenceError.error.ExceptionMessage, true],
      ['a part whose ticket cannot be checked', 'ticket', NotificationTexts.referenceError, false],
      ['a failed search', new Error('offline'), NotificationTexts.referenceError, false],
    ])('"PAGO DIV" with %s: the alert, marked read only without a part', async (_case, rejection, text, marked) => {
      mocks.getReferenceAndTicketDetail.mockRejectedValue(rejection);
      await create().openNotification(notice(79, 'PAGO DIV'));
      expect(alerts).toEqual([{ message: text, buttons: ['Ok'] }]);
      expect(mocks.updateNotificationStatus).toHaveBeenCalledTimes(marked ? 1 : 0);
      expect(mocks.processReferenceNavigation).not.toHaveBeenCalled();
    });

    it('"SEG" opens the lifestyle question with the id and the member, marking nothing', async () => {
      await create().openNotification(notice(78, 'SEG'));
      expect(mocks.navigate).toHaveBeenCalledWith(['/app/tab/experiencia'], {
        queryParams: { notificationId: 78, memberNumber: '100000101' },
      });
      expect(mocks.updateNotificationStatus).not.toHaveBeenCalled();
    });

    // The token joins member number, notification id, ticket and false with colons,
    // percent-encodes the result and then applies base64. Without a ticket its place stays empty
    // but the colons remain, hence the two %3A in a row in the ios case.
    it.each([
      ['android', '100011000100101', '_system', '100000101%3A77%3A100011000100101%3Afalse'],
      ['ios', undefined, '_blank', '100000101%3A77%3A%3Afalse'],
    ])('"ENC" on %s opens the evaluation with its token', async (os, ticket, target, encoded) => {
      platform = os;
      await create().openNotification(notice(77, 'ENC', { num_ticket: ticket }));
      const [url, openedTarget, options] = mocks.open.mock.calls[0] as unknown as [string, string, string];
      // Only the end of the path is compared, so the test does not depend on the configured host.
      expect(new URL(url).pathname.endsWith('/evaluation')).toBe(true);
      expect(url.endsWith('?token=' + btoa(encoded))).toBe(true);
      expect([openedTarget, options]).toEqual([target, 'location=yes']);
      expect(mocks.updateNotificationStatus).not.toHaveBeenCalled();
    });

    it('any other kind is marked read, the count asked again, then its content opened', async () => {
      await create().openNotification(notice(80, 'INFO'));
      expect(mocks.updateNotificationStatus).toHaveBeenCalledWith([80]);
      // The page was not entered, so this single count request comes from the tap itself, after
      // the update succeeded.
      expect(mocks.getCountNotifications).toHaveBeenCalledTimes(1);
      // The content page receives the long text, not the short one, and the creation date as it
      // came rather than the formatted day.
      expect(mocks.navigate).toHaveBeenCalledWith(['/app/tab/notification-content'], {
        queryParams: { id: 80, title: 'T80', date: '2024-12-31T10:00:00', message: '<p>L80</p>' },
      });
    });

    // A reply with success false and a failed request must end alike: one modal, no navigation and
    // no new count.
    it.each([
      ['refused', () => of({ code: 400, success: false })],
      ['failed', () => throwError(() => new Error('offline'))],
    ])('a %s update opens the not-found modal and goes nowhere', async (_case, answer) => {
      mocks.updateNotificationStatus.mockImplementation(answer);
      await create().openNotification(notice(80, 'INFO'));
      expect(mocks.navigate).not.toHaveBeenCalled();
      expect(mocks.getCountNotifications).not.toHaveBeenCalled();
      expect(modals).toHaveLength(1);
      expect(modals[0].component).toBe(MessageModalComponent);
      expect(modals[0].cssClass).toBe('modal-message');
      expect(modals[0].componentProps.data.message.text).toBe(NotificationTexts.notFound);
    });

    it('a second tap while the first runs does nothing', async () => {
      // The subject keeps the first tap waiting for its update, which leaves the page busy while
      // the second tap arrives.
      const answer = new Subject<{ code: number; success: boolean }>();
      mocks.updateNotificationStatus.mockReturnValue(answer);
      const page = create();
      const first = page.openNotification(notice(80, 'INFO'));
      // Awaited before the subject emits, so it can finish only because the page turns the second
      // tap away without waiting for an update.
      await page.openNotification(notice(81, 'INFO'));
      // Emits without completing, so the first tap has to go on from the first value and not from
      // the end of the stream.
      answer.next({ code: 200, success: true });
      await first;
      expect(mocks.updateNotificationStatus).toHaveBeenCalledTimes(1);
      expect(mocks.navigate).toHaveBeenCalledTimes(1);
    });
  });
});
