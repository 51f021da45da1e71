/*
 * Checks how the password page reacts to the server's answer. The page is created without its
 * template, its services are replaced by stubs that count or record calls, and a valid form is
 * submitted. Each case supplies one answer and expects exactly one request, followed either by a
 * confirmation and an analytics event or by the retry alert.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController, PopoverController } from '@ionic/angular/standalone';
import { Observable, of, throwError } from 'rxjs';

import { MessagesService } from '../../core/device/messages.service';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import { ModifyDataService } from '../../core/data/modify-data.service';
import { EditPasswordPage, EditPasswordTexts } from './edit-password.page';

/**
 * A zero timeout fires after the pending promise callbacks, giving the modal chain, which the page
 * does not await, time to run.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('EditPasswordPage: the answer to a change', () => {
  let answer: () => Observable<unknown>;
  let sent: number;
  let alerts: string[];
  let modals: number;
  let events: string[];

  async function submit(): Promise<EditPasswordPage> {
    // The page calls inject in its field initialisers, which works only inside an injection
    // context.
    const page = TestBed.runInInjectionContext(() => new EditPasswordPage());
    page.editPasswordForm.setValue({
      currentPassword: 'Actual123',
      newPassword: 'Nueva2025x',
      newPasswordConfirmation: 'Nueva2025x',
    });
    await page.submitNewPassword();
    await flush();
    return page;
  }

  // Counters and lists are shared by the cases, so each one has to start from zero.
  beforeEach(() => {
    sent = 0;
    alerts = [];
    modals = 0;
    events = [];
    TestBed.configureTestingModule({
      providers: [
        { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } },
        {
          provide: ModalController,
          useValue: {
            // onDidDismiss never resolves, so openModal stops after presenting and the navigation
            // behind it is not reached.
            create: async () => ({
              present: async () => void (modals += 1),
              onDidDismiss: () => new Promise(() => undefined),
            }),
          },
        },
        { provide: PopoverController, useValue: { create: vi.fn() } },
        {
          provide: DataService,
          useValue: { getUserCredentials: () => ({ email: 'oro@mesavia.test' }), getDeviceHeight: () => 844 },
        },
        { provide: MessagesService, useValue: { showAlert: async (message: string) => void alerts.push(message) } },
        {
          provide: ModifyDataService,
          useValue: {
            // `answer` is read when the request is made, so a case can set it after the providers
            // were configured.
            modifyUserPassword: () => {
              sent += 1;
              return answer();
            },
          },
        },
        { provide: AnalyticsPort, useValue: { logEvent: async (name: string) => void events.push(name) } },
      ],
    });
  });

  // The replies are factories, so each observable is created at request time. The text 'true' is
  // expected to fail: only the boolean counts as success.
  it.each<[string, () => Observable<unknown>, boolean]>([
    ['code 200 with success', () => of({ code: 200, success: true }), true],
    ['code 201 with success', () => of({ code: 201, success: true }), true],
    ['code 200 without success', () => of({ code: 200, success: false }), false],
    ['success as text', () => of({ code: 200, success: 'true' }), false],
    ['a failure', () => throwError(() => new HttpErrorResponse({ status: 500, error: {} })), false],
  ])('%s', async (_case, reply, saved) => {
    // Must be set before submitting, since the stub calls it during the request.
    answer = reply;
    await submit();
    expect(sent).toBe(1);
    // Confirmation and event go together and exclude the alert, so a case that triggered both
    // outcomes would fail.
    expect(modals).toBe(saved ? 1 : 0);
    expect(events).toEqual(saved ? ['app_member_edit_user_password'] : []);
    expect(alerts).toEqual(saved ? [] : [EditPasswordTexts.retry]);
  });
});
