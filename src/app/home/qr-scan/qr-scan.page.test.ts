/*
 * Tests the manual accumulation helpers on their own, then the scanning page that uses them. The
 * page runs without its template against stubbed services that record posted bodies, opened modals
 * and analytics events, while the real DataService holds the balances. Each test picks the
 * server's reply through answer and the camera's result through scan, both read when the page
 * calls the stub. The congratulation modal stays open until the dismissed subject completes.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { ModalController } from '@ionic/angular/standalone';
import { of, Subject, throwError, type Observable } from 'rxjs';

import { BenefitsService } from '../../core/data/benefits.service';
import { BiometricService } from '../../core/device/biometric.service';
import { AuthService } from '../../core/session/auth.service';
import { AnalyticsPort } from '../../core/native';
import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { accumulatedPoints, accumulationMessage, manualAccumulationBody } from './manual-accumulation';
import { QrScanPage } from './qr-scan.page';

const GENERAL = 'Ha ocurrido un error, no se puede acumular puntos en este momento';
const member = { memberNumber: '100000101', name: 'Lucía', lastName: 'Ramírez', email: 'oro@mesavia.test' };
/**
 * Wraps a result in the reply shape the page accepts as processed. of() emits synchronously, so
 * the balances are already updated when accumulate returns.
 */
const processed = (res: unknown) =>
  of({ code: 200, success: true, response: { estatus: 'ORA_TXN_STAT_PROCESSED', res } });

describe('manual accumulation', () => {
  it('builds the body in the fields order the platform reads', () => {
    const body = manualAccumulationBody(member as UserData, '900019000900101');
    // Compared as a list of entries, because toEqual on two objects ignores the order of their
    // keys.
    expect(Object.entries(body)).toEqual([
      ['paraMiembro', null],
      ['nombre', 'Lucía Ramírez'],
      ['membresia', '100000101'],
      ['puntos', 0],
      ['monto', null],
      ['ticket', '900019000900101'],
      ['correo', 'oro@mesavia.test'],
      ['marca', null],
      ['canal', 'ORA_TXN_CHANNEL_MOBILE'],
      ['cupon', null],
      ['proceso', 'ASSN'],
      ['producto', '0'],
      ['nombrePrograma', 'Mesavia'],
    ]);
  });

  // The last row shows the opposite case to the one before it: 10.4 and 2.4 are announced as 10
  // and 2, so 12 is credited, where the rounded sum of 12.8 would give 13.
  it.each([
    [{ puntos: 120.6, puntosPromocionales: 0 }, 121, 0, 121],
    [{ puntos: 100, puntosPromocionales: 50 }, 100, 50, 150],
    [{ puntos: 80 }, 80, 0, 80],
    // Each figure as announced: 11 and 3 make 14, where the rounded sum would credit 13.
    [{ puntos: 10.5, puntosPromocionales: 2.5 }, 11, 3, 14],
    [{ puntos: 10.4, puntosPromocionales: 2.4 }, 10, 2, 12],
  ])('credits %j as %d + %d = %d', (res, points, promotional, credited) => {
    expect(accumulatedPoints(res)).toEqual({ points, promotional, credited });
  });

  it('adds the promotional line and the terms note only with extra points', () => {
    expect(accumulationMessage(accumulatedPoints({ puntos: 120.6 }), 0, 'https://mesavia.example')).toEqual({
      message: 'Acumulaste 121 puntos exitosamente.',
    });
    // The site address ends up in markup, so its angle brackets must come out as character
    // references: "<" is code 60 and ">" is code 62.
    expect(
      accumulationMessage(accumulatedPoints({ puntos: 100, puntosPromocionales: 50 }), 50, 'https://a.example/?x=<b>'),
    ).toEqual({
      message:
        'Acumulaste 100 puntos exitosamente.<br><br>Recibe 50 puntos extra por los días más hot del Club a domicilio.',
      subMessage: '<br>*Consulta TyC en https://a.example/?x=&#60;b&#62;',
    });
  });
});

describe('QrScanPage', () => {
  // A function rather than a value, so a test can swap the reply after the stubs are in place.
  let answer: () => Observable<unknown>;
  let data: DataService;
  // The stubs close over this array and the ones below, so they are emptied by length between
  // tests, not replaced.
  const posted: { ticket: string }[] = [];
  const opened: { componentProps?: { data?: { message: { text: string } } } }[] = [];
  const navigateByUrl = vi.fn(async (_url: string) => true);
  const events: string[] = [];
  // Stands for the open modal: completing it settles the promise behind onDidDismiss.
  let dismissed: Subject<void>;
  let scan: { code: string; status: boolean };

  beforeEach(() => {
    posted.length = 0;
    opened.length = 0;
    events.length = 0;
    navigateByUrl.mockClear();
    dismissed = new Subject<void>();
    answer = () => processed({ puntos: 120.6, puntosPromocionales: 0 });
    scan = { code: '', status: false };
    TestBed.configureTestingModule({
      providers: [
        {
          provide: BenefitsService,
          useValue: { manualAccumulation: (body: { ticket: string }) => (posted.push(body), answer()) },
        },
        { provide: BiometricService, useValue: { scanCodeOrSettings: async () => scan } },
        { provide: AuthService, useValue: { retrieveUserInfo: async () => member } },
        { provide: AnalyticsPort, useValue: { logEvent: async (name: string) => void events.push(name) } },
        { provide: Router, useValue: { navigateByUrl } },
        {
          provide: ModalController,
          useValue: {
            // The options are recorded first, and the comma expression then returns the stub
            // modal.
            create: async (options: (typeof opened)[number]) => (
              opened.push(options),
              { present: async () => undefined, onDidDismiss: () => dismissed.toPromise() }
            ),
          },
        },
      ],
    });
    // Injected after configureTestingModule, since the first inject fixes the providers. The
    // balances 1250 and 320 are the starting point for the sums checked below.
    data = TestBed.inject(DataService);
    data.setUserPoints({ points: 1250, accumulatedPoints: 320 });
  });

  const create = async () => {
    const page = TestBed.runInInjectionContext(() => new QrScanPage());
    // Gives the pending retrieveUserInfo promise a turn, so the page holds the member before a
    // test posts anything.
    await Promise.resolve();
    return page;
  };
  const type = (page: QrScanPage, parts: string[]) => parts.forEach((part, i) => page.ticketParts.at(i).setValue(part));

  it('sends the parts joined as typed, credits the points and goes back to the card page once closed', async () => {
    const page = await create();
    // One filled part is enough: the empty ones join to nothing, and the ticket goes out as
    // "90001".
    type(page, ['90001', '', '', '', '']);
    page.accumulate();
    expect(posted.map((body) => body.ticket)).toEqual(['90001']);
    // 120.6 is rounded to 121 and added to both balances: 1250 + 121 = 1371 and 320 + 121 = 441.
    expect(data.getUserPoints()).toEqual({ points: 1371, accumulatedPoints: 441 });
    expect(events).toEqual(['app_member_accumulate_points']);
    // The modal is created asynchronously, so the test waits for it, unlike the balances above.
    await vi.waitFor(() => expect(opened).toHaveLength(1));
    expect(opened[0].componentProps?.data?.message.text).toBe('Acumulaste 121 puntos exitosamente.');
    // Navigation must wait for the modal to close; completing the subject is what sets it off.
    expect(navigateByUrl).not.toHaveBeenCalled();
    dismissed.complete();
    await vi.waitFor(() => expect(navigateByUrl).toHaveBeenCalledWith('/app/tab/Tarjeta'));
  });

  it('sends nothing for empty fields, and one request while one runs', async () => {
    const page = await create();
    page.accumulate();
    expect(posted).toEqual([]);
    // Never emits, which keeps the first request running while the second call is made.
    const pending = new Subject<unknown>();
    answer = () => pending;
    type(page, ['1', '2', '3', '4', '5']);
    page.accumulate();
    page.accumulate();
    expect(posted.map((body) => body.ticket)).toEqual(['12345']);
  });

  // Covers the three ways to fail: a successful reply with another status, an HTTP error with a
  // text of its own, and an error without one, which falls back to the general text.
  it.each([
    ['another status', () => of({ code: 200, success: true, response: { estatus: 'ORA_TXN_STAT_REJECTED' } }), GENERAL],
    [
      'a refusal with its text',
      () =>
        throwError(() => new HttpErrorResponse({ status: 400, error: { Message: { Content: 'Ticket vencido.' } } })),
      'Ticket vencido.',
    ],
    ['a time-out', () => throwError(() => new Error('timeout')), GENERAL],
  ])('after %s: the error line, the digits and the points kept', async (_case, failing, text) => {
    const page = await create();
    answer = failing;
    type(page, ['12345', '1234', '1', '123', '12']);
    page.accumulate();
    expect([page.error, page.errorMessage]).toEqual([true, text]);
    // The digits must survive a failure, so the member can correct them instead of typing the
    // ticket again.
    expect(page.ticketParts.getRawValue()).toEqual(['12345', '1234', '1', '123', '12']);
    expect(data.getUserPoints()).toEqual({ points: 1250, accumulatedPoints: 320 });
    expect(opened).toEqual([]);
  });

  it('posts a scanned code unchanged, and nothing for a scan without one', async () => {
    const page = await create();
    // The default scan has status false, so the page stops before posting.
    await page.scanQr();
    expect(posted).toEqual([]);
    scan = { code: ' MVS:9000-1 ', status: true };
    await page.scanQr();
    // The outer spaces and the punctuation belong to the expected value: a scanned code is not
    // trimmed or reduced to digits.
    expect(posted.map((body) => body.ticket)).toEqual([' MVS:9000-1 ']);
  });
});
