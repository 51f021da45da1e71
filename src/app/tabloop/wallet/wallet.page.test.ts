/*
 * Tests the tab page as a bare class, without rendering its template, so the lifecycle hooks run
 * only when a case calls them. A shared setup builds the page with fakes for the member data, the
 * part search, its navigation, the refreshes, the router and the outlet, and hands those fakes
 * back for checking. The two flag services are not replaced, so the cases read the same instances
 * that the page writes to.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { IonRouterOutlet } from '@ionic/angular/standalone';

import { MemberService } from '../../core/data/member.service';
import { fakeDataService } from '../../core/data/testing';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import { DataService } from '../../core/state/data.service';
import type { UserData } from '../../core/state/models';
import { DataInvoicingService } from '../../core/state/data-invoicing.service';
import { DataWalletService } from '../services/data-wallet.service';
import { DivisionService } from '../services/division.service';
import { ReferenceService } from '../services/reference.service';
import { WalletPage } from './wallet.page';

/**
 * The page hands this result on unchanged, so the cases compare the whole object.
 */
const FOUND = {
  reference: { numeroTicket: '500015000500101', referencia: '02', estatusReferencia: 15, memberNumber: '100000102' },
  ticket: { ticket: [{ num_ticket: '500015000500101' }] },
};

/**
 * Passing null means signed out; leaving the argument out gives the default member, since a
 * default applies only to undefined.
 */
function setup(user: Partial<UserData> | null = { memberNumber: '100000102', level: 'Platino' }) {
  const search = vi.fn(async () => FOUND);
  const open = vi.fn(async () => undefined);
  const refreshPoints = vi.fn(async () => undefined);
  let finishInfo: () => void = () => undefined;
  // The promise stays pending until the case calls finish, which makes the moment before the
  // answer observable.
  const refreshInfo = vi.fn(() => new Promise<void>((resolve) => (finishInfo = resolve)));
  const outlet = { swipeGesture: false };
  const data = fakeDataService(user);
  TestBed.configureTestingModule({
    providers: [
      { provide: DataService, useValue: data },
      { provide: DivisionService, useValue: { getReferenceAndTicketDetail: search } },
      { provide: ReferenceService, useValue: { processReferenceNavigation: open } },
      { provide: MemberService, useValue: { doRefreshUserPoints: refreshPoints, doRefreshUserInfo: refreshInfo } },
      { provide: Router, useValue: { navigateByUrl: vi.fn(async () => true) } },
      { provide: IonRouterOutlet, useValue: outlet },
    ],
  });
  // The page's field initializers call inject(), so it has to be constructed inside an injection
  // context.
  const page = TestBed.runInInjectionContext(() => new WalletPage());
  // The wrapper looks up finishInfo when called; returning the variable itself would hand out the
  // initial empty function.
  return { page, data, search, open, outlet, refreshPoints, refreshInfo, finish: () => finishInfo() };
}

describe('WalletPage', () => {
  beforeEach(() => localStorage.clear());

  it('looks for a pending part once, when created, and opens it with its own outlet', async () => {
    const { page, search, open, outlet } = setup();
    page.ngOnInit();
    // The search answers through a promise, so the navigation comes only after ngOnInit has
    // returned.
    await vi.waitFor(() => expect(open).toHaveBeenCalledWith(FOUND, outlet));
    page.ionViewWillEnter();
    page.ionViewWillEnter();
    // Two further entries leave the count at one, because the search hangs on creation and not on
    // entering.
    expect(search).toHaveBeenCalledTimes(1);
    expect(page.memberCard.tierName).toBe('Platino');
  });

  it('a failed search only logs; without a member nothing is asked', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failing = setup();
    failing.search.mockRejectedValueOnce('ticket');
    failing.page.ngOnInit();
    await vi.waitFor(() => expect(log).toHaveBeenCalled());
    expect(failing.open).not.toHaveBeenCalled();
    // A configured TestBed that has already created services cannot be configured again, so it is
    // reset before the second setup.
    TestBed.resetTestingModule();
    const signedOut = setup(null);
    signedOut.page.ngOnInit();
    expect(signedOut.search).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('every entry closes the flow, the invoicing flag and a stale release, and allows swipe-back', () => {
    const { page, outlet } = setup();
    const flags = TestBed.inject(DataWalletService);
    const invoicing = TestBed.inject(DataInvoicingService);
    flags.setPayTicket(true);
    invoicing.setInvoicing(true);
    // Stands for a release left over from an earlier visit; entering must remove it.
    localStorage.setItem(WebStorageKeys.updateTicket, '{"accountType":"1","ticketScanned":"1"}');
    page.ionViewWillEnter();
    expect([flags.getPayTicket(), invoicing.getInvoicing(), outlet.swipeGesture]).toEqual([false, false, true]);
    expect(localStorage.getItem(WebStorageKeys.updateTicket)).toBeNull();
    // Reopens the flow that the entry has just closed.
    page.payBill();
    expect(flags.getPayTicket()).toBe(true);
  });

  it('stops the refresh spinner before the refreshed member arrives, then shows it', async () => {
    const { page, data, refreshPoints, refreshInfo, finish } = setup();
    const complete = vi.fn(async () => undefined);
    page.doRefresh({ target: { complete } } as never);
    // Checked with no await in between: the spinner must stop while the member request is still
    // pending.
    expect(complete).toHaveBeenCalled();
    expect(refreshPoints).toHaveBeenCalledWith('100000102');
    expect(refreshInfo).toHaveBeenCalledWith('100000102');
    data.state.user = { memberNumber: '100000102', level: 'Black' } as UserData;
    // Changing the stored member does not touch the card by itself; the page copies the level only
    // when it reloads.
    expect(page.memberCard.tierName).not.toBe('Black');
    finish();
    await vi.waitFor(() => expect(page.memberCard.tierName).toBe('Black'));
  });
});
