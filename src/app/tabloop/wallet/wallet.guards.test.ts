/*
 * Exercises the route guards of the pay flow as plain functions and checks three results: the
 * returned boolean, the navigation asked of the router and the release request sent. The flag
 * service is the one the guards themselves inject, and the stored records go through the browser's
 * local storage, so each case arranges flags and records first and then calls a guard. The member
 * is faked, HTTP is held by the testing backend and the router's navigation is replaced by a spy,
 * so no page opens.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router, type CanActivateFn } from '@angular/router';

import { fakeDataService, reply } from '../../core/data/testing';
import { DataService } from '../../core/state/data.service';
import { DataWalletService } from '../services/data-wallet.service';
import { FlowStorage } from '../services/flow-storage';
import { accountTypeGuard, partGuard, payGuard, splitPageGuard, wholeBillGuard } from './wallet.guards';

/**
 * Gives the catch-all route something to point at; with navigation mocked it is never rendered.
 */
@Component({ template: '', standalone: true })
class BlankPage {}

/**
 * Holds just what the guards read when they release: the number of the first inner ticket.
 */
const TICKET = { ticket: [{ num_ticket: '500015000500101' }] };
/**
 * The part number is text, so its leading zero survives into the release URL; the 2 here is the
 * stored status, not the one sent.
 */
const PART = { numeroTicket: '500015000500101', referencia: '02', estatusReferencia: 2, memberNumber: '100000102' };

describe('pay-flow guards', () => {
  let flags: DataWalletService;
  let http: HttpTestingController;
  let navigate: ReturnType<typeof vi.spyOn>;

  // Storage is cleared first because records left by an earlier case would change what the guards
  // decide.
  beforeEach(() => {
    localStorage.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([{ path: '**', component: BlankPage }]),
        { provide: DataService, useValue: fakeDataService({ memberNumber: '100000102' }) },
      ],
    });
    flags = TestBed.inject(DataWalletService);
    http = TestBed.inject(HttpTestingController);
    navigate = vi.spyOn(TestBed.inject(Router), 'navigateByUrl').mockResolvedValue(true);
  });
  // Fails a case whose guard sent a request that the case did not claim with expectOne.
  afterEach(() => http.verify());

  // The guards call inject(), which works only inside an injection context; they ignore route and
  // state, so undefined is enough.
  const run = (guard: CanActivateFn) =>
    TestBed.runInInjectionContext(() => guard(undefined as never, undefined as never));
  // Matches any call made so far, not only the latest one.
  const sentHome = () => expect(navigate).toHaveBeenCalledWith('/app/tab/TabLoop', { replaceUrl: true });

  it('pay guard: allows only while a payment flow is open', () => {
    expect(run(payGuard)).toBe(false);
    sentHome();
    flags.setPayTicket(true);
    // Forgets the refusal's navigation, otherwise the check that an open flow navigates nowhere
    // would fail.
    navigate.mockClear();
    expect(run(payGuard)).toBe(true);
    expect(navigate).not.toHaveBeenCalled();
  });

  it('part guard: allows unless the split page is the step; then releases the stored part and goes home', () => {
    expect(run(partGuard)).toBe(true);
    flags.setDivisionReferences(true);
    expect(run(partGuard)).toBe(false); // nothing stored: home, no release
    sentHome();
    http.expectNone(() => true);

    // With a stored part the same refusal also sends a request, whose URL joins the ticket number
    // and the part number.
    FlowStorage.setDivisionReference({ ticket: TICKET, reference: PART });
    expect(run(partGuard)).toBe(false);
    const release = http.expectOne('/api/apex/ticket/500015000500101/reference/02');
    expect([release.request.method, release.request.body]).toEqual(['PUT', { EstatusReferencia: 4, Canal: 'TabLoop' }]);
    release.flush(reply(null));
  });

  it('whole-bill guard: a ticket stored as "1" opens its detail page with the stored ticket', () => {
    expect(run(wholeBillGuard)).toBe(true);
    // Type "2" passes just as no record does; only "1" diverts to the detail page.
    FlowStorage.setResumeDinerTicket({ ticket: TICKET, accountType: '2' });
    expect(run(wholeBillGuard)).toBe(true);
    FlowStorage.setResumeDinerTicket({ ticket: TICKET, accountType: '1' });
    expect(run(wholeBillGuard)).toBe(false);
    expect(navigate).toHaveBeenCalledWith('/app/tab/TabLoop/pay/detail', {
      state: { ticket: TICKET, accountType: '1' },
      replaceUrl: true,
    });
  });

  // Types "1" and "3" send a release with status "4", while "2" goes home without any request.
  it.each([
    { stored: '1', release: true },
    { stored: '3', release: true },
    { stored: '2', release: false },
  ])('account-type guard entered again ($stored): home, releasing unless per diner', ({ stored, release }) => {
    FlowStorage.setResumeDinerTicket({ ticket: TICKET, accountType: stored });
    // A stored ticket alone does not refuse entry; the flag set on the next line does.
    expect(run(accountTypeGuard)).toBe(true);
    flags.setDivisionAmountMethod(true);
    expect(run(accountTypeGuard)).toBe(false);
    sentHome();
    if (release) {
      const req = http.expectOne('/api/tickets/account-status');
      expect(req.request.body).toEqual({
        AccountType: stored,
        Status: '4',
        Channel: 'TabLoop',
        TicketNumber: '500015000500101',
      });
      req.flush(reply(null));
    } else {
      http.expectNone(() => true);
    }
  });

  it('split-page guard: home while a joined or new division is under way', () => {
    expect(run(splitPageGuard)).toBe(true);
    flags.setDivisionSelectReferences(true);
    expect(run(splitPageGuard)).toBe(false);
    sentHome();
  });

  // One record is not valid JSON and the other is valid JSON but only a string. Both count as
  // absent, so the whole-bill guard allows, and the other two still refuse because of their flags
  // but have nothing to release.
  it('a broken stored record reads as none: the guards never throw', () => {
    localStorage.setItem('ResumeDinerTicket', '{not json');
    localStorage.setItem('DivisionReference', '"text"');
    flags.setDivisionReferences(true);
    flags.setDivisionAmountMethod(true);
    expect(run(wholeBillGuard)).toBe(true);
    expect(run(partGuard)).toBe(false);
    expect(run(accountTypeGuard)).toBe(false);
    http.expectNone(() => true);
  });
});
