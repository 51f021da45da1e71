import { TestBed } from '@angular/core/testing';

import { nativeStandIns, resetStandIns } from '../native/stand-ins';
import { PushIOManagerService } from './push-io-manager.service';

describe('PushIOManagerService in a browser', () => {
  // Entries recorded by an earlier test would break the empty-list check.
  beforeEach(() => resetStandIns());

  it('does nothing at all, not even the log level', async () => {
    const service = TestBed.inject(PushIOManagerService);
    await service.configure();
    await service.registerApp();
    await service.registerUser('200000101');
    await service.unregisterUser();
    expect(nativeStandIns.recorded.marketing).toEqual([]);
  });
});
