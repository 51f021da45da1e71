/*
 * Checks StorageService from two sides: values written through the service are looked up directly
 * in the two backing areas, and values planted in an area are read through the service. That shows
 * where a value is kept and as what text, not just that it comes back. The areas and local storage
 * outlive a single test, so each test starts by emptying them. The second group runs the move out
 * of local storage, where a flag kept in the preferences decides whether anything is copied.
 */
import { TestBed } from '@angular/core/testing';

import { PreferencesPort, SecureStorePort } from '../native';
import { nativeStandIns } from '../native/stand-ins';
import { StorageKeys } from './storage-keys';
import { StorageService } from './storage.service';

const { preferences: prefArea, secure: secureArea } = nativeStandIns.stores;

describe('StorageService', () => {
  let storage: StorageService;

  beforeEach(async () => {
    localStorage.clear();
    await prefArea.clear();
    await secureArea.clear();
    storage = TestBed.inject(StorageService);
  });

  // Puts back the spied port methods and console.error even when a test fails before its own
  // restore.
  afterEach(() => vi.restoreAllMocks());

  describe('key placement and form', () => {
    // [key, backing store, form, value given, text kept]
    const cases: [string, 'secure' | 'preferences', 'raw' | 'json', unknown, string][] = [
      [StorageKeys.TOKEN, 'secure', 'raw', 'acc.ess', 'acc.ess'],
      [StorageKeys.TOKEN_ID, 'secure', 'raw', 'ref-1', 'ref-1'],
      [StorageKeys.USER_TOKEN, 'secure', 'raw', 'u-acc', 'u-acc'],
      [StorageKeys.USER_TOKEN_ID, 'secure', 'raw', 'u-ref', 'u-ref'],
      [StorageKeys.BIO_ID, 'secure', 'raw', 'bio-ref', 'bio-ref'],
      [StorageKeys.UUID, 'preferences', 'raw', '0b7e-uuid', '0b7e-uuid'],
      [StorageKeys.AUTH_STATUS, 'preferences', 'json', true, 'true'],
      [StorageKeys.INFO_MESSAGE, 'preferences', 'json', false, 'false'],
      [StorageKeys.LOGIN_INFO, 'preferences', 'json', '5/6/2025, 10:00:00 AM', '"5/6/2025, 10:00:00 AM"'],
      [StorageKeys.USER_DATA, 'preferences', 'json', { name: 'Ana', lada: 52 }, '{"name":"Ana","lada":52}'],
      [StorageKeys.USER_CREDENTIALS, 'preferences', 'json', { email: 'a@b.mx' }, '{"email":"a@b.mx"}'],
      [StorageKeys.BIO_USER, 'preferences', 'json', { email: 'a@b.mx' }, '{"email":"a@b.mx"}'],
    ];

    // The form shows in string rows: set keeps the LOGIN_INFO text with its JSON quotes, while
    // setKey keeps a token without any.
    it.each(cases)('"%s" lives in the %s store as %s text', async (key, where, form, value, text) => {
      if (form === 'raw') await storage.setKey(key, value as string);
      else await storage.set(key, value);

      const [home, other] = where === 'secure' ? [secureArea, prefArea] : [prefArea, secureArea];
      expect(await home.get(key)).toBe(text);
      // A value written to both stores would pass the line above; only this check catches the
      // second copy.
      expect(await other.get(key)).toBeNull();
      expect(await storage.getKey(key)).toBe(text);
      if (form === 'json') expect(await storage.get(key)).toEqual(value);
    });

    it('takes the JSON text when set is called, not when the write lands', async () => {
      const member = { name: 'Ana' };
      // Deliberately not awaited: an async method runs synchronously up to its first await, so the
      // JSON text already exists when the name changes.
      const pending = storage.set(StorageKeys.USER_DATA, member);
      member.name = 'Changed';
      await pending;
      expect(await storage.get(StorageKeys.USER_DATA)).toEqual({ name: 'Ana' });
    });

    it('gives null for keys never written, and rejects get of a raw text', async () => {
      expect(await storage.get(StorageKeys.USER_DATA)).toBeNull();
      expect(await storage.getKey(StorageKeys.TOKEN)).toBeNull();
      await storage.setKey(StorageKeys.TOKEN, 'not json');
      await expect(storage.get(StorageKeys.TOKEN)).rejects.toThrow();
    });

    it('moves a token an earlier install left in the preferences into the secure store on first read', async () => {
      await prefArea.set(StorageKeys.TOKEN_ID, 'old-refresh');

      // This read does the move, so it must come before the two looks into the areas: the secure
      // store gives null, the preferences copy is found, written to the secure store and then
      // removed.
      expect(await storage.getKey(StorageKeys.TOKEN_ID)).toBe('old-refresh');
      expect(await secureArea.get(StorageKeys.TOKEN_ID)).toBe('old-refresh');
      expect(await prefArea.get(StorageKeys.TOKEN_ID)).toBeNull();
    });

    it('removes a token key from both stores', async () => {
      await secureArea.set(StorageKeys.BIO_ID, 'new');
      await prefArea.set(StorageKeys.BIO_ID, 'left by an earlier install');

      await storage.remove(StorageKeys.BIO_ID);
      // This is the check that catches a preferences copy left behind: getKey would find it and
      // bring the token back. The next line alone could not, as that same read would have emptied
      // the preferences.
      expect(await storage.getKey(StorageKeys.BIO_ID)).toBeNull();
      expect(await prefArea.get(StorageKeys.BIO_ID)).toBeNull();
    });

    it('rejects when a backing store fails', async () => {
      // Fails just the next secure write, which is where TOKEN goes.
      vi.spyOn(TestBed.inject(SecureStorePort), 'set').mockRejectedValueOnce(new Error('locked'));
      await expect(storage.setKey(StorageKeys.TOKEN, 'x')).rejects.toThrow('locked');
    });
  });

  describe('migrateFromLocalStorage', () => {
    const FLAG = StorageService.MIGRATION_KEY;

    it('on a first start with empty local storage writes only the flag', async () => {
      await storage.migrateFromLocalStorage();
      expect(await prefArea.entries()).toEqual({ [FLAG]: 'true' });
      expect(await secureArea.entries()).toEqual({});
    });

    it('copies every item raw, tokens into the secure store, skips its own flag and leaves local storage alone', async () => {
      localStorage.setItem('token', 'legacy-access');
      localStorage.setItem('user-data', '{"name":"Ana"}');
      localStorage.setItem('ResumeDinerTicket', '{"t":1}');
      // The flag that counts is the one in the preferences, so this item does not stop the move.
      localStorage.setItem(FLAG, 'false');

      await storage.migrateFromLocalStorage();

      expect(await secureArea.entries()).toEqual({ token: 'legacy-access' });
      expect(await prefArea.entries()).toEqual({
        'user-data': '{"name":"Ana"}',
        ResumeDinerTicket: '{"t":1}',
        [FLAG]: 'true',
      });
      expect(localStorage.length).toBe(4);
    });

    it('runs once per installation: later items are not copied', async () => {
      await storage.migrateFromLocalStorage();
      localStorage.setItem('user-data', '{"name":"Later"}');

      // The flag is already "true", so this call returns before it looks at local storage.
      await storage.migrateFromLocalStorage();
      expect(await prefArea.get('user-data')).toBeNull();
    });

    it('a failure resolves, logs, leaves the flag unset, and the next start copies again', async () => {
      localStorage.setItem('user-data', '{"name":"Ana"}');
      localStorage.setItem('login-info', '"ayer"');
      const prefs = TestBed.inject(PreferencesPort);
      // Bound before the spy replaces the method, so the mock can pass other keys on without
      // calling itself.
      const realSet = prefs.set.bind(prefs);
      // Whichever order local storage lists the two items in, the loop ends at "login-info" and
      // the flag write after it is not reached.
      const failing = vi
        .spyOn(prefs, 'set')
        .mockImplementation((key, value) =>
          key === 'login-info' ? Promise.reject(new Error('disk full')) : realSet(key, value),
        );
      const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);

      await expect(storage.migrateFromLocalStorage()).resolves.toBeUndefined();
      expect(logged).toHaveBeenCalled();
      expect(await prefArea.get(FLAG)).toBeNull();

      failing.mockRestore();
      // Starts over from the first item; a "user-data" already copied is overwritten with the same
      // text.
      await storage.migrateFromLocalStorage();
      expect(await prefArea.entries()).toEqual({
        'user-data': '{"name":"Ana"}',
        'login-info': '"ayer"',
        [FLAG]: 'true',
      });
    });
  });
});
