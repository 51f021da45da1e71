/*
 * Checks that the token's adapter and the payment page share one PaypalService: an approval begun
 * on the service is visible through the adapter, and signals sent into the adapter come out of the
 * service's observables.
 */
import { TestBed } from '@angular/core/testing';

import { PAY_AT_TABLE_SERVICES } from '../../core/push/pay-at-table';
import { fakeDataService } from '../../core/data/testing';
import { DataService } from '../../core/state/data.service';
import { DivisionService } from '../../tabloop/services/division.service';
import { ReferenceService } from '../../tabloop/services/reference.service';
import { providePayAtTable } from './pay-at-table.providers';
import { PaypalService } from './paypal.service';

describe('providePayAtTable', () => {
  it('core reads the awaited PayPal approval, and its browser signals and return links reach the payment page', () => {
    // The factory injects the division and reference services as soon as the token is resolved, so
    // empty stubs are enough here; neither is called.
    TestBed.configureTestingModule({
      providers: [
        providePayAtTable(),
        { provide: DataService, useValue: fakeDataService() },
        { provide: DivisionService, useValue: {} },
        { provide: ReferenceService, useValue: {} },
      ],
    });
    const services = TestBed.inject(PAY_AT_TABLE_SERVICES);
    const paypal = TestBed.inject(PaypalService);
    const closed: boolean[] = [];
    const approvals: string[] = [];
    // Subscribing has to come before the signals, since a plain Subject does not replay earlier
    // values.
    paypal.subscribeClosedPaypalWebview().subscribe((value) => closed.push(value));
    paypal.subscribeToPaypalWebview().subscribe((query) => approvals.push(query));

    expect(services.pendingApproval()).toBe(null);
    paypal.beginApproval('PP-1');
    expect(services.pendingApproval()).toBe('PP-1');
    services.approvalClosed();
    services.approved('token=1');
    // Neither signal clears the pending order by itself; this call does, hence the final null.
    services.endApproval();
    expect([closed, approvals, paypal.pendingApproval()]).toEqual([[true], ['token=1'], null]);
  });
});
