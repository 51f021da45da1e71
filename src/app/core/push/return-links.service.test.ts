import { TestBed } from '@angular/core/testing';

import { fakeDataService } from '../data/testing';
import { MessagesService } from '../device/messages.service';
import { emitAppUrlOpen, emitBrowserFinished, nativeStandIns, resetStandIns } from '../native/stand-ins';
import { DataService } from '../state/data.service';
import { PAY_AT_TABLE_SERVICES } from './pay-at-table';
import { parseReturnLink } from './return-link';
import { PAYMENT_CANCELLED, ReturnLinksService } from './return-links.service';

describe('return links of the approval page', () => {
  // Scheme and host are compared in lower case, the path exactly, so `TabLoop` passes and
  // `/Approve` does not. The host is everything up to the next slash, question mark or hash, so
  // `tabloop:8080` and `evil@tabloop` are different hosts. The query stays raw while the token is
  // decoded: `a%2F..%2Fb` gives `a/../b`. A fragment such as `#x` belongs to neither.
  it.each([
    [
      'mesavia://tabloop/approve?token=8AB12&PayerID=Q7',
      { kind: 'approve', query: 'token=8AB12&PayerID=Q7', token: '8AB12' },
    ],
    ['mesavia://tabloop/approve', { kind: 'approve', query: '', token: '' }],
    ['MESAVIA://TabLoop/approve?token=1#x', { kind: 'approve', query: 'token=1', token: '1' }],
    [
      'mesavia://tabloop/approve?PayerID=X&token=a%2F..%2Fb',
      { kind: 'approve', query: 'PayerID=X&token=a%2F..%2Fb', token: 'a/../b' },
    ],
    ['mesavia://tabloop/approve?token=', { kind: 'approve', query: 'token=', token: '' }],
    ['mesavia://tabloop/cancel', { kind: 'cancel', token: '' }],
    ['mesavia://tabloop/cancel?token=1', { kind: 'cancel', token: '1' }],
    ['mesavia://tabloop/approve/cancel', null],
    ['mesavia://tabloop/Approve?token=1', null],
    ['mesavia://tabloop/approve/', null],
    ['mesavia://tabloop.evil.test/approve?token=1', null],
    ['mesavia://evil@tabloop/approve?token=1', null],
    ['mesavia://tabloop:8080/approve?token=1', null],
    ['mesavia://other/paypal/approve?token=1', null],
    ['https://tabloop/approve?token=1', null],
    ['https://evil.test/mesavia://tabloop/approve', null],
    ['mesaviax://tabloop/approve', null],
    ['mesavia:/tabloop/approve', null],
    [' mesavia://tabloop/cancel', null],
    ['mesavia://tabloop/cancel?approve', { kind: 'cancel', token: '' }],
    ['', null],
  ])('%j is %j', (url, expected) => {
    expect(parseReturnLink(url)).toEqual(expected);
  });
});

describe('ReturnLinksService', () => {
  /** The order whose approval this app opened, still pending. */
  let pending: string | null;
  let showAlert: ReturnType<typeof vi.fn>;
  // One entry for each `approvalClosed` call, so the length shows how often it was signalled.
  let closed: boolean[];
  let approvals: string[];

  beforeEach(async () => {
    // Sets the count of browser closes back to 0, which the exact counts below rely on.
    resetStandIns();
    showAlert = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: MessagesService, useValue: { showAlert } },
        { provide: DataService, useValue: fakeDataService() },
        {
          provide: PAY_AT_TABLE_SERVICES,
          useValue: {
            findPendingPart: vi.fn(),
            openPendingPart: vi.fn(),
            approvalClosed: () => closed.push(true),
            pendingApproval: () => pending,
            // Clearing the variable is what makes a later link for the same order find nothing
            // pending.
            endApproval: () => (pending = null),
            approved: (query: string) => approvals.push(query),
          },
        },
      ],
    });
    pending = null;
    closed = [];
    approvals = [];
    // Awaited so that the service is listening before a test emits its first link.
    await TestBed.inject(ReturnLinksService).redirectPaypal();
  });

  // The second, identical link arrives when `pending` is already null, so every effect is expected
  // exactly once.
  it('hands a pending approval its query, closes the browser, and takes only one', () => {
    pending = '8AB12';
    emitAppUrlOpen('mesavia://tabloop/approve?token=8AB12&PayerID=Q7');
    emitAppUrlOpen('mesavia://tabloop/approve?token=8AB12&PayerID=Q7');
    expect(approvals).toEqual(['token=8AB12&PayerID=Q7']);
    expect(closed).toEqual([true]);
    expect(nativeStandIns.recorded.browserCloses).toBe(1);
    expect(pending).toBe(null);
  });

  // The order under way is PP-2: links of the earlier order, forged ones and ones without an id settle nothing.
  it.each([
    'mesavia://tabloop/approve?token=PP-1&PayerID=Q7',
    'mesavia://tabloop/approve?token=PP-999',
    'mesavia://tabloop/approve?PayerID=Q7',
    'mesavia://tabloop/approve?token=PP-22',
    'mesavia://tabloop/approve?token=pp-2',
    'mesavia://tabloop/cancel?token=PP-1',
  ])('%j leaves the approval of PP-2 pending; its own link then settles it', (url) => {
    // `PP-22` only begins with the pending id and `pp-2` differs only in case, so the id has to
    // match as a whole and case-sensitively. An approval without a token settles nothing either.
    pending = 'PP-2';
    emitAppUrlOpen(url);
    expect([approvals, closed, nativeStandIns.recorded.browserCloses, showAlert.mock.calls, pending]).toEqual([
      [],
      [],
      0,
      [],
      'PP-2',
    ]);
    // Shows that the ignored link neither used up the approval nor stopped the service from
    // listening.
    emitAppUrlOpen('mesavia://tabloop/approve?token=PP-2&PayerID=Q7');
    expect([approvals, closed, pending]).toEqual([['token=PP-2&PayerID=Q7'], [true], null]);
  });

  it.each([
    'mesavia://tabloop/approve?token=forged',
    'mesavia://tabloop/cancel',
    'mesavia://tabloop.evil/cancel',
    'https://www.paypal.com/checkoutnow?token=1&cancel',
    'mesavia://tabloop/approvecancel',
  ])('ignores %j without a pending approval: nothing closes, nothing shows', (url) => {
    // `pending` is still null from the setup. The first two links parse correctly, so here it is
    // the lack of an approval, not the parser, that stops them.
    emitAppUrlOpen(url);
    expect([approvals, closed, nativeStandIns.recorded.browserCloses, showAlert.mock.calls]).toEqual([[], [], 0, []]);
  });

  // The token does match the pending `1`; the host alone rules the link out.
  it('a lookalike link leaves a pending approval waiting', () => {
    pending = '1';
    emitAppUrlOpen('mesavia://tabloop.evil/approve?token=1');
    expect([approvals, closed, pending]).toEqual([[], [], '1']);
  });

  // Unlike an approval, a cancel link without a token counts for whichever order is pending. One
  // that names an order must name the pending one, as the `PP-1` case above shows.
  it.each(['mesavia://tabloop/cancel', 'mesavia://tabloop/cancel?token=PP-2'])(
    '%j closes the browser, ends the approval and says "Proceso cancelado"',
    (url) => {
      pending = 'PP-2';
      emitAppUrlOpen(url);
      expect(showAlert).toHaveBeenCalledWith(PAYMENT_CANCELLED, ['Ok']);
      expect([closed, nativeStandIns.recorded.browserCloses, pending]).toEqual([[true], 1, null]);
      // An approval that comes after the cancel finds no pending order, so its query is not handed
      // on.
      emitAppUrlOpen('mesavia://tabloop/approve?token=PP-2');
      expect(approvals).toEqual([]);
    },
  );

  // No approval is pending here, yet the signal is still expected, as is a close request to the
  // browser.
  it('the member closing the browser signals it and closes it', () => {
    emitBrowserFinished();
    expect([closed, nativeStandIns.recorded.browserCloses]).toEqual([[true], 1]);
  });
});
