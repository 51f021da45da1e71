import { TestBed } from '@angular/core/testing';

import { PAY_AT_TABLE_SERVICES } from '../../core/push/pay-at-table';
import { fakeDataService } from '../../core/data/testing';
import { DataService } from '../../core/state/data.service';
import { DivisionService } from '../../tabloop/services/division.service';
import { ReferenceService } from '../../tabloop/services/reference.service';
import { providePayAtTable } from './pay-at-table.providers';
import { PaypalService } from './paypal.service';

describe('providePayAtTable', () => {
  it('hands core the split-bill search and navigation and the PayPal hand-over', async () => {
    const found = { reference: { referencia: '02' }, ticket: { ticket: [{ num_ticket: '1' }] } };
    const search = vi.fn().mockResolvedValue(found);
    const open = vi.fn().mockResolvedValue(undefined);
    TestBed.configureTestingModule({
      providers: [
        providePayAtTable(),
        { provide: DataService, useValue: fakeDataService() },
        { provide: DivisionService, useValue: { getReferenceAndTicketDetail: search } },
        { provide: ReferenceService, useValue: { processReferenceNavigation: open } },
      ],
    });
    const services = TestBed.inject(PAY_AT_TABLE_SERVICES);
    const paypal = TestBed.inject(PaypalService);
    const closed: boolean[] = [];
    const approvals: string[] = [];
    paypal.subscribeClosedPaypalWebview().subscribe((value) => closed.push(value));
    paypal.subscribeToPaypalWebview().subscribe((query) => approvals.push(query));

    await services.openPendingPart(await services.findPendingPart('100000101'));
    expect(search).toHaveBeenCalledWith('100000101');
    expect(open).toHaveBeenCalledWith(found, null);

    paypal.beginApproval('PP-1');
    expect(services.pendingApproval()).toBe('PP-1');
    services.approvalClosed();
    services.endApproval();
    services.approved('token=1');
    expect([closed, approvals, paypal.pendingApproval()]).toEqual([[true], ['token=1'], null]);
  });
});
