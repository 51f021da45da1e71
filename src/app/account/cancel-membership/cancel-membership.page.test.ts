/*
 * Runs the page's cancelAccount against four replies of a stubbed ModifyDataService and checks
 * which way it goes: farewell and analytics event, or retry alert and failure line. The stubs
 * write to counters and lists that are reset before each case. No template is rendered; the page
 * object is built directly and its method called.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { ModalController, NavController } from '@ionic/angular/standalone';
import { Observable, of, throwError } from 'rxjs';

import { RegisterUserService } from '../../core/data/register-user.service';
import { MessagesService } from '../../core/device/messages.service';
import { AnalyticsPort } from '../../core/native';
import { AuthService } from '../../core/session/auth.service';
import { DataService } from '../../core/state/data.service';
import { ModifyDataService } from '../../core/data/modify-data.service';
import { CancelMembershipPage, CancelMembershipTexts } from './cancel-membership.page';

/**
 * A zero timeout fires after the pending promise callbacks have run, so the page's chain of awaits
 * on the stubs has settled before the expectations.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CancelMembershipPage: the answer to a cancellation', () => {
  let answer: () => Observable<unknown>;
  let sent: number;
  let alerts: string[];
  let farewells: number;
  let events: string[];

  beforeEach(() => {
    sent = 0;
    alerts = [];
    farewells = 0;
    events = [];
    TestBed.configureTestingModule({
      providers: [
        {
          provide: ModalController,
          useValue: {
            create: async () => ({
              present: async () => void (farewells += 1),
              // Never resolves, which holds openModal before its sign-out step; the empty
              // AuthService stub could not serve that step.
              onDidDismiss: () => new Promise(() => undefined),
            }),
          },
        },
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
        {
          provide: DataService,
          useValue: {
            // The empty zipCode makes the page's constructor skip the postal code lookup, whose
            // stub returns nothing to subscribe to.
            getUser: () => ({ name: 'Lucía', lastName: 'Ramírez', email: 'oro@mesavia.test', zipCode: '' }),
            setIsLoadingEvent: vi.fn(),
          },
        },
        { provide: AuthService, useValue: {} },
        { provide: RegisterUserService, useValue: { zipCodes: vi.fn() } },
        {
          provide: MessagesService,
          useValue: {
            // The member answers "CANCELAR": a retry would show up as a second request.
            showAlert: async (message: string) => {
              alerts.push(message);
              return { onDidDismiss: async () => ({ role: 'cancel' }) };
            },
          },
        },
        {
          provide: ModifyDataService,
          useValue: {
            modifyUserData: () => {
              sent += 1;
              return answer();
            },
          },
        },
        { provide: AnalyticsPort, useValue: { logEvent: async (name: string) => void events.push(name) } },
      ],
    });
  });

  // The second and third cases show that the success flag decides, not the code: 201 with success
  // cancels, while 200 without it leads to the retry alert.
  it.each<[string, () => Observable<unknown>, boolean]>([
    ['code 200 with success', () => of({ code: 200, success: true }), true],
    ['code 201 with success', () => of({ code: 201, success: true }), true],
    ['code 200 without success', () => of({ code: 200, success: false }), false],
    ['a failure', () => throwError(() => new HttpErrorResponse({ status: 500, error: {} })), false],
  ])('%s', async (_case, reply, cancelled) => {
    answer = reply;
    // The page calls inject() in its field initialisers, so it can only be constructed inside an
    // injection context.
    const page = TestBed.runInInjectionContext(() => new CancelMembershipPage());
    page.cancelAccount();
    await flush();
    expect(sent).toBe(1);
    expect(farewells).toBe(cancelled ? 1 : 0);
    expect(events).toEqual(cancelled ? ['app_member_cancel_membership'] : []);
    expect(alerts).toEqual(cancelled ? [] : [CancelMembershipTexts.retry]);
    expect(page.errorMessage).toBe(!cancelled);
  });
});
