import { TestBed } from '@angular/core/testing';

import { fakeDataService } from '../../core/data/testing';
import { DataService } from '../../core/state/data.service';
import { PaypalService } from './paypal.service';

describe('PaypalService vault information', () => {
  it('stores the vault ids in the held member, and nothing without a member', () => {
    const data = fakeDataService({ memberNumber: '100000101', vaultInformation: {} });
    TestBed.configureTestingModule({ providers: [{ provide: DataService, useValue: data }] });
    const paypal = TestBed.inject(PaypalService);

    paypal.updateUserVaultInfo({ kelpaVaultId: 'v-1' });
    expect(data.setUser).toHaveBeenCalledWith({ memberNumber: '100000101', vaultInformation: { kelpaVaultId: 'v-1' } });

    data.state.user = null;
    paypal.updateUserVaultInfo({ nurvoVaultId: 'v-2' });
    expect(data.setUser).toHaveBeenCalledTimes(1);
  });
});
