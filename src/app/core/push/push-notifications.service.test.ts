import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ToastController } from '@ionic/angular/standalone';

import { fakeDataService } from '../data/testing';
import { MessagesService } from '../device/messages.service';
import { emitPushReceived, emitPushTapped, nativeStandIns, resetStandIns } from '../native/stand-ins';
import { DataService } from '../state/data.service';
import { WebStorageKeys } from '../session/web-storage-keys';
import { PAY_AT_TABLE_SERVICES } from './pay-at-table';
import { NO_PENDING_REFERENCE, PushNotificationsService } from './push-notifications.service';

/**
 * The service passes this value from `findPendingPart` to `openPendingPart` without looking
 * inside, so its shape matters to no assertion.
 */
const FOUND = { reference: { referencia: '02' }, ticket: { ticket: [{ num_ticket: '1' }] } };
/**
 * The type in `data` alone selects the split-bill path; title and body matter only for the toast
 * of a received push.
 */
const payNotice = { title: 'Te enviaron una cuenta', body: 'Paga tu parte', data: { notification_type: 'PAGO DIV' } };

describe('PushNotificationsService', () => {
  let service: PushNotificationsService;
  let data: ReturnType<typeof fakeDataService>;
  let toasts: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };
  let showAlert: ReturnType<typeof vi.fn>;
  let division: { getReferenceAndTicketDetail: ReturnType<typeof vi.fn<(memberNumber: string) => Promise<unknown>>> };
  let reference: {
    processReferenceNavigation: ReturnType<typeof vi.fn<(found: unknown, outlet: null) => Promise<void>>>;
  };
  let router: { url: string };

  beforeEach(async () => {
    // A `payReference` left in session storage by an earlier test would break the check that an
    // ordinary push remembers nothing.
    resetStandIns();
    sessionStorage.clear();
    data = fakeDataService({ memberNumber: '100000101' });
    const present = vi.fn().mockResolvedValue(undefined);
    toasts = { present, create: vi.fn().mockImplementation(async () => ({ present })) };
    showAlert = vi.fn().mockResolvedValue(undefined);
    division = { getReferenceAndTicketDetail: vi.fn().mockResolvedValue(FOUND) };
    reference = { processReferenceNavigation: vi.fn().mockResolvedValue(undefined) };
    router = { url: '/app/tab/Inicio' };
    TestBed.configureTestingModule({
      providers: [
        { provide: DataService, useValue: data },
        { provide: ToastController, useValue: toasts },
        { provide: MessagesService, useValue: { showAlert } },
        {
          provide: PAY_AT_TABLE_SERVICES,
          useValue: {
            findPendingPart: (memberNumber: string) => division.getReferenceAndTicketDetail(memberNumber),
            // The `null` comes from this adapter, not from the service, which is why the expected
            // calls read `[FOUND, null]`.
            openPendingPart: (found: unknown) => reference.processReferenceNavigation(found, null),
          },
        },
        { provide: Router, useValue: router },
      ],
    });
    service = TestBed.inject(PushNotificationsService);
    // Awaited so that the received and tapped listeners are in place before a test emits. The
    // registration listener is left to the tests that need it.
    await service.showFirebaseNotification();
  });
  // The style element sits in the page head and outlives a test. `ensurePushToastStyle` skips
  // adding it when the id exists, so without this removal a later test could pass on an old
  // element.
  afterEach(() => document.getElementById('mvs-push-toast-style')?.remove());

  // A zero-delay timer runs after the promise callbacks already queued, and the mocks settle at
  // once, so the create-and-present and find-and-open chains are through when it resolves.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  // The markup is expected unchanged: with HTML templates off, `toastText` returns the plain
  // string and Ionic draws it as text. Escaping here would show the member the entities.
  it('shows the toast of a foreground push as text, 15 s at the top, with a close button', async () => {
    emitPushReceived({
      title: 'Hola <b>Lucía</b>',
      body: '<img src=x onerror=alert(1)> 2x1',
      data: { notification_type: 'SEG' },
    });
    await settle();
    expect(toasts.create).toHaveBeenCalledWith({
      position: 'top',
      color: 'light',
      duration: 15000,
      cssClass: 'push-toast',
      header: 'Hola <b>Lucía</b>',
      message: '<img src=x onerror=alert(1)> 2x1',
      buttons: [{ side: 'end', icon: 'close-circle-outline', role: 'cancel' }],
    });
    expect(toasts.present).toHaveBeenCalled();
    expect(document.getElementById('mvs-push-toast-style')?.textContent).toContain('./assets/icon/icon.svg');
    expect(division.getReferenceAndTicketDetail).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(WebStorageKeys.payReference)).toBeNull();
  });

  // The second push has no `data` at all, so this also covers the optional chaining in
  // `notificationType`.
  it('shows an empty title and body for a push without them', async () => {
    emitPushReceived({ data: { notification_type: 'ENC' } });
    emitPushReceived({});
    await settle();
    expect(toasts.create.mock.calls.map(([o]) => [o.header, o.message])).toEqual([
      ['', ''],
      ['', ''],
    ]);
  });

  // Whether a toast shows depends only on received or tapped. The lookup needs a signed-in member
  // and a route outside a payment: `/app/tab/TabLoop/payStatus` contains `payStatus`, so that row
  // expects no lookup although the member is signed in.
  it.each([
    { name: 'received, signed out', tapped: false, logged: false, url: '/app/tab/Inicio', toast: true, asks: false },
    { name: 'received, signed in', tapped: false, logged: true, url: '/app/tab/Inicio', toast: true, asks: true },
    { name: 'tapped, signed in', tapped: true, logged: true, url: '/app/tab/Beneficios', toast: false, asks: true },
    { name: 'tapped, signed out', tapped: true, logged: false, url: '/login', toast: false, asks: false },
    {
      name: 'received while paying',
      tapped: false,
      logged: true,
      url: '/app/tab/TabLoop/pay/payment',
      toast: true,
      asks: false,
    },
    {
      name: 'tapped on the pay status',
      tapped: true,
      logged: true,
      url: '/app/tab/TabLoop/payStatus',
      toast: false,
      asks: false,
    },
  ])(
    'a split-bill notice $name remembers it; toast $toast, resumes $asks',
    async ({ tapped, logged, url, toast, asks }) => {
      data.state.isLogged = logged;
      router.url = url;
      if (tapped) {
        emitPushTapped(payNotice);
      } else {
        emitPushReceived(payNotice);
      }
      await settle();
      // Holds for every row, because the service stores the notice before it looks at the route or
      // the sign-in state.
      expect(sessionStorage.getItem(WebStorageKeys.payReference)).toBe('true');
      expect(toasts.create.mock.calls.length).toBe(toast ? 1 : 0);
      // Comparing the whole call list checks the count and the member number together; a second
      // lookup would fail too.
      expect(division.getReferenceAndTicketDetail.mock.calls).toEqual(asks ? [['100000101']] : []);
      expect(reference.processReferenceNavigation.mock.calls).toEqual(asks ? [[FOUND, null]] : []);
    },
  );

  it('a tapped push of another type does nothing', async () => {
    data.state.isLogged = true;
    emitPushTapped({ data: { notification_type: 'SEG' } });
    await settle();
    expect([toasts.create.mock.calls.length, division.getReferenceAndTicketDetail.mock.calls.length]).toEqual([0, 0]);
  });

  // The catch ignores the reason, so a bare string serves as the rejection. The notice was stored
  // before the lookup began, and a failure does not take it back.
  it('says so when no pending part is found, and the notice stays remembered', async () => {
    data.state.isLogged = true;
    division.getReferenceAndTicketDetail.mockRejectedValue('ticket');
    emitPushTapped(payNotice);
    await settle();
    expect(showAlert).toHaveBeenCalledWith(NO_PENDING_REFERENCE, ['Ok']);
    expect(reference.processReferenceNavigation).not.toHaveBeenCalled();
    expect(sessionStorage.getItem(WebStorageKeys.payReference)).toBe('true');
  });

  // Calls the method directly, as a notice would also check `isLogged` first. Having no user ends
  // it before the lookup, so the alert about a missing part must not appear either.
  it('does nothing without a member', async () => {
    data.state.user = null;
    await service.checkIfReferenceFound();
    expect(division.getReferenceAndTicketDetail).not.toHaveBeenCalled();
    expect(showAlert).not.toHaveBeenCalled();
  });

  describe('registration and token', () => {
    // The scripted answer counts only for `prompt`. With `granted` nothing is asked, so the answer
    // `denied` still yields `fcm-2`; with `denied` the service does not ask again, so the answer
    // `granted` yields nothing.
    it.each([
      { permission: 'prompt' as const, answer: 'granted' as const, token: 'fcm-1' },
      { permission: 'granted' as const, answer: 'denied' as const, token: 'fcm-2' },
      { permission: 'prompt' as const, answer: 'denied' as const, token: null },
      { permission: 'denied' as const, answer: 'granted' as const, token: null },
    ])('with permission $permission answered $answer keeps token $token', async ({ permission, answer, token }) => {
      // In the rows without a token, `never` would turn up in the recorded calls if a token were
      // fetched after all.
      Object.assign(nativeStandIns.script.push, { permission, requestAnswer: answer, token: token ?? 'never' });
      // Same order as in `startPushHandling`: the listener has to be there before
      // `getFirebaseToken` can start a registration.
      await service.setFirebaseListener();
      await service.getFirebaseToken();
      await settle();
      await settle();
      expect(data.setFirebaseToken.mock.calls).toEqual(token ? [[token]] : []);
    });

    // The emitted value is ignored; the listener asks `getToken` afresh at each event. Settling in
    // between lets `fcm-a` arrive before the script changes to `fcm-b`.
    it('keeps the new token at every registration', async () => {
      nativeStandIns.script.push.token = 'fcm-a';
      await service.setFirebaseListener();
      nativeStandIns.channels.pushRegistration.emit('apns');
      await settle();
      nativeStandIns.script.push.token = 'fcm-b';
      nativeStandIns.channels.pushRegistration.emit('apns');
      await settle();
      expect(data.setFirebaseToken.mock.calls).toEqual([['fcm-a'], ['fcm-b']]);
    });
  });
});
