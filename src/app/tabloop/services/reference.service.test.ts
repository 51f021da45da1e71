/*
 * Runs the reference service against Angular's in-memory HTTP backend, with a stubbed router and a
 * fake member record, while the wallet, division and counter services come from the injector. Each
 * test hands over a found part with its ticket, awaits the navigation, and only then looks at the
 * flags, the stored record and the requests still pending. Requests have to be claimed before a
 * test ends, because the closing check rejects leftovers.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { CounterValidateService } from '../../core/data/counter-validate.service';
import { fakeDataService, reply } from '../../core/data/testing';
import { DataService } from '../../core/state/data.service';
import { DataWalletService } from './data-wallet.service';
import { WebStorageKeys } from '../../core/session/web-storage-keys';
import { ReferenceService } from './reference.service';

const FOUND = {
  reference: { numeroTicket: '000000000000777', referencia: '03', estatusReferencia: 15, memberNumber: '100000101' },
  ticket: { ticket: [{ num_ticket: '000000000000777' }] },
};

describe('ReferenceService', () => {
  let service: ReferenceService;
  let http: HttpTestingController;
  let navigate: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    // Browser storage outlives the rebuilt injector, so a record from an earlier test could
    // otherwise satisfy the storage assertion.
    localStorage.clear();
    navigate = vi.fn().mockResolvedValue(true);
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DataService, useValue: fakeDataService({ memberNumber: '100000101' }) },
        { provide: Router, useValue: { navigateByUrl: navigate } },
      ],
    });
    service = TestBed.inject(ReferenceService);
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  it('prepares the part for payment and opens the points exchange without waiting for the server', async () => {
    const counter = TestBed.inject(CounterValidateService);
    const wallet = TestBed.inject(DataWalletService);
    // Both flags start as true, so the false values expected later show that the call reset them.
    counter.setNipSMSValidate(true);
    wallet.setDivisionAmountSelect(true);
    const outlet = { swipeGesture: true };

    // This resolves while both PUT requests are still unanswered; if the service awaited either
    // one, the test would hang here, since replies are flushed further down.
    await service.processReferenceNavigation(FOUND, outlet, { id_notificacion_envio: 88 });

    expect(navigate).toHaveBeenCalledWith('/app/tab/TabLoop/pay/exchange-points', {
      state: { ticket: FOUND.ticket, reference: FOUND.reference, notification: true, notificationId: 88 },
    });
    expect(outlet.swipeGesture).toBe(false);
    expect([wallet.getPayTicket(), wallet.getDivisionAmountSelect(), counter.getNipSMSValidate()]).toEqual([
      true,
      false,
      false,
    ]);
    expect(JSON.parse(localStorage.getItem(WebStorageKeys.DivisionReference)!)).toEqual(FOUND);

    // The key joins ticket number and part with an underscore: 000000000000777 and 03 give
    // 000000000000777_03.
    const reset = http.expectOne('/api/nip/tickets-scan/retries');
    expect([reset.request.method, reset.request.body]).toEqual([
      'PUT',
      { ticketNumber: '000000000000777_03', memberNumber: '100000101' },
    ]);
    const take = http.expectOne('/api/apex/ticket/000000000000777/reference/03');
    // No `TipoDivision` is expected because the service passes no kind to `changeStatusReference`.
    expect(take.request.body).toEqual({ EstatusReferencia: 2, Canal: 'TabLoop' });
    // Failures of these two change nothing for the member, who is already on the exchange page.
    reset.flush(null, { status: 500, statusText: 'x' });
    take.flush(reply(null));
  });

  it('without a notification sends no notification id', async () => {
    await service.processReferenceNavigation(FOUND, null);
    expect(navigate.mock.calls[0][1].state).toEqual({
      ticket: FOUND.ticket,
      reference: FOUND.reference,
      notification: true,
    });
    // Claims and answers whatever is pending without asserting on it, so that `verify` finds
    // nothing open.
    http.match(() => true).forEach((req) => req.flush(reply(null)));
  });
});
