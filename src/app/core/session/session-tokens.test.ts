/*
 * Checks how SessionTokens moves token pairs between the current slot, the member's reserve and
 * the biometric key, reading the results back through StorageService. Each test starts from
 * emptied stores, so a null in a result means that key was never written or was removed.
 */
import { TestBed } from '@angular/core/testing';

import { nativeStandIns } from '../native/stand-ins';
import { SessionTokens } from './session-tokens';
import { StorageKeys } from './storage-keys';
import { StorageService } from './storage.service';

describe('SessionTokens', () => {
  let tokens: SessionTokens;
  let storage: StorageService;
  // Reads current access, current refresh, reserve access and reserve refresh, in that order; the
  // expected arrays below depend on it.
  const pairs = async () =>
    Promise.all(
      [StorageKeys.TOKEN, StorageKeys.TOKEN_ID, StorageKeys.USER_TOKEN, StorageKeys.USER_TOKEN_ID].map((key) =>
        storage.getKey(key),
      ),
    );

  beforeEach(async () => {
    await nativeStandIns.stores.secure.clear();
    await nativeStandIns.stores.preferences.clear();
    TestBed.configureTestingModule({});
    tokens = TestBed.inject(SessionTokens);
    storage = TestBed.inject(StorageService);
  });

  it('stores a member answer as both pairs and an anonymous one as the current pair only', async () => {
    await tokens.storeMember({ access_token: 'A1', refresh_token: 'R1' });
    await tokens.storeCurrent({ access_token: 'G', refresh_token: 'GR' });
    expect(await pairs()).toEqual(['G', 'GR', 'A1', 'R1']);
  });

  it('keeps the current pair in reserve, leaving a reserve part where the current one is empty', async () => {
    await tokens.storeReserve({ access_token: 'old', refresh_token: 'old-r' });
    // Leaves the current pair without a refresh token, so only "A2" can be copied and "old-r" has
    // to survive in the reserve.
    await tokens.writeBack({ access_token: 'A2', refresh_token: null });
    await tokens.keepInReserve();
    expect(await pairs()).toEqual(['A2', null, 'A2', 'old-r']);
  });

  it('restores the reserve pair as the current one and answers it as read', async () => {
    await tokens.storeCurrent({ access_token: 'G', refresh_token: 'GR' });
    // Only half a reserve exists. The answer reports the missing refresh token as null, yet the
    // current "GR" is not overwritten by it.
    await storage.setKey(StorageKeys.USER_TOKEN, 'A1');
    expect(await tokens.restoreReserve()).toEqual({ access_token: 'A1', refresh_token: null });
    expect(await pairs()).toEqual(['A1', 'GR', 'A1', null]);
  });

  it("lends the biometric refresh token for one grant and puts the session's own back (or none)", async () => {
    await storage.setKey(StorageKeys.BIO_ID, 'bio-refresh');
    await tokens.storeCurrent({ access_token: 'A', refresh_token: 'own-refresh' });
    // The returned function is the way back: it must run after the grant, or the session would go
    // on renewing with the biometric token.
    let undo = await tokens.lendBiometricRefreshToken();
    expect(await tokens.refreshToken()).toBe('bio-refresh');
    await undo();
    expect(await tokens.refreshToken()).toBe('own-refresh');
    expect(await storage.getKey(StorageKeys.BIO_ID)).toBe('bio-refresh');

    // With no refresh token of its own, the session must end with none again and not keep the lent
    // one.
    await storage.remove(StorageKeys.TOKEN_ID);
    undo = await tokens.lendBiometricRefreshToken();
    await undo();
    expect(await tokens.refreshToken()).toBeNull();
  });
});
