/*
 * Tests the preferences and secure-store ports against their in-browser stores: where values are
 * kept, that the two stores don't mix, and that texts come back unchanged. The stores and the web
 * storage outlive a single test, so all four are emptied before each one.
 */
import { TestBed } from '@angular/core/testing';

import { PreferencesPort } from './preferences-store';
import { SecureStorePort } from './secure-store';
import { nativeStandIns } from './stand-ins';

describe('device store in a browser', () => {
  let preferences: PreferencesPort;
  let secure: SecureStorePort;

  beforeEach(async () => {
    localStorage.clear();
    sessionStorage.clear();
    await nativeStandIns.stores.preferences.clear();
    await nativeStandIns.stores.secure.clear();
    preferences = TestBed.inject(PreferencesPort);
    secure = TestBed.inject(SecureStorePort);
  });

  it('keeps both halves out of the web storage that the start-up migration walks', async () => {
    await preferences.set('user-data', '{"name":"Ana"}');
    await secure.set('token', 'abc');

    expect(localStorage.length).toBe(0);
    expect(sessionStorage.length).toBe(0);
    expect(await preferences.get('user-data')).toBe('{"name":"Ana"}');
    expect(await secure.get('token')).toBe('abc');
  });

  it('keeps the secure store apart from the preferences', async () => {
    await secure.set('token', 'secret');
    await preferences.set('token', 'old-install');

    // Both stores hold the same key with different values, so a shared backing store would show as
    // one value overwriting the other.
    expect(await secure.get('token')).toBe('secret');
    expect(await preferences.get('token')).toBe('old-install');
    expect(await preferences.keys()).toEqual(['token']);
    expect(await nativeStandIns.stores.secure.entries()).toEqual({ token: 'secret' });
  });

  it('stores texts unchanged and reports what a removal found', async () => {
    // Spaces, quotes and a line break would reveal any trimming or JSON encoding on the way.
    const raw = ' "quoted" \n';
    await secure.set('bio_id', raw);
    expect(await secure.get('bio_id')).toBe(raw);

    expect(await secure.remove('bio_id')).toBe(true);
    // The second removal finds nothing and says so with false; it doesn't reject.
    expect(await secure.remove('bio_id')).toBe(false);
    expect(await secure.get('bio_id')).toBeNull();
    expect(await preferences.get('never-written')).toBeNull();
  });
});
