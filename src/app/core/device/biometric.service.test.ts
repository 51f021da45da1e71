import { TestBed } from '@angular/core/testing';

import { SecureStorePort } from '../native';
import { emitScan, nativeStandIns, resetStandIns } from '../native/stand-ins';
import { StorageService } from '../session/storage.service';
import { BiometricService, SCANNER_ACTIVE_CLASS } from './biometric.service';
import { BiometricTexts, ScannerTexts } from './device-texts';
import { MessagesService } from './messages.service';

/**
 * Handed on untouched as `data`, so the sign-in tests compare the result against this same object.
 */
const SESSION = { email: 'oro@mesavia.test', rememberMe: true, returnUrl: '', IsFromLogin: true, DeviceId: 'd-1' };

describe('BiometricService', () => {
  let service: BiometricService;
  let showAlert: ReturnType<typeof vi.fn>;
  let storageGet: ReturnType<typeof vi.fn>;
  let secure: { get: ReturnType<typeof vi.fn>; set: ReturnType<typeof vi.fn>; remove: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    resetStandIns();
    showAlert = vi.fn().mockResolvedValue(undefined);
    storageGet = vi.fn().mockResolvedValue(SESSION);
    // By default a credential is stored as JSON text, so a passed prompt yields the parsed object;
    // single tests override one method to make the store empty, odd or failing.
    secure = {
      get: vi.fn().mockResolvedValue(JSON.stringify({ username: 'oro@mesavia.test' })),
      set: vi.fn().mockResolvedValue(undefined),
      remove: vi.fn().mockResolvedValue(true),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: MessagesService, useValue: { showAlert } },
        { provide: StorageService, useValue: { get: storageGet } },
        { provide: SecureStorePort, useValue: secure },
      ],
    });
    service = TestBed.inject(BiometricService);
  });

  describe('code scan', () => {
    it('shows the settings alert with the caller buttons and reads nothing when the camera is refused', async () => {
      // A refusal ends `scanCode` before it touches the page body or starts the camera, hence
      // `scanning` stays false.
      nativeStandIns.script.scanner.permission = 'denied';
      const buttons = [{ text: 'Aceptar' }];
      expect(await service.scanCode(buttons)).toEqual({ code: '', status: false });
      expect(showAlert).toHaveBeenCalledWith(ScannerTexts.permissionMessage, buttons, ScannerTexts.permissionHeader);
      expect(nativeStandIns.state.scanning).toBe(false);
    });

    it.each([
      { read: 'QR-TICKET-000123', result: { code: 'QR-TICKET-000123', status: true } },
      { read: null, result: { code: '', status: false } },
    ])('gives $result for a scan that reads $read, transparent while it runs', async ({ read, result }) => {
      // Not awaited yet: the scan stays pending until `emitScan` answers it, so awaiting here
      // would hang. `scanCode` also awaits the permission and the hidden background before it
      // starts the camera, which is why the next line polls.
      const scan = service.scanCode([]);
      await vi.waitFor(() => expect(nativeStandIns.state.scanning).toBe(true));
      expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(true);
      expect(nativeStandIns.state.scannerBackgroundHidden).toBe(true);

      emitScan(read);
      expect(await scan).toEqual(result);
      expect(document.body.classList.contains(SCANNER_ACTIVE_CLASS)).toBe(false);
      expect(showAlert).not.toHaveBeenCalled();
    });
  });

  describe('biometric sign-in', () => {
    it('says biometrics are unavailable without reading the device store', async () => {
      // Availability is asked first; the untouched storage mock proves that the sign-in stops
      // there.
      nativeStandIns.script.biometric = { available: false, outcome: 'pass' };
      expect(await service.loadBiometricSecret()).toEqual({ data: null, credentials: null });
      expect(showAlert).toHaveBeenCalledWith(BiometricTexts.unavailable);
      expect(storageGet).not.toHaveBeenCalled();
    });

    it('says no fingerprint is enrolled when "bio_user" holds nothing', async () => {
      nativeStandIns.script.biometric = { available: true, outcome: 'pass' };
      storageGet.mockResolvedValue(null);
      expect(await service.loadBiometricSecret()).toEqual({ data: null, credentials: null });
      expect(storageGet).toHaveBeenCalledWith('bio_user');
      expect(showAlert).toHaveBeenCalledWith(BiometricTexts.notEnrolled);
    });

    // The session comes back as `data` in all three rows, since it is read before the prompt; only
    // a pass goes on to the credential. Cancelling is the member's choice and stays silent, while
    // a failure alerts. Comparing the whole call list also catches a second alert.
    it.each([
      { outcome: 'pass' as const, credentials: { username: 'oro@mesavia.test' }, alert: false },
      { outcome: 'cancel' as const, credentials: null, alert: false },
      { outcome: 'fail' as const, credentials: null, alert: true },
    ])('a prompt that ends in $outcome gives $credentials', async ({ outcome, credentials, alert }) => {
      nativeStandIns.script.biometric = { available: true, outcome };
      expect(await service.loadBiometricSecret()).toEqual({ data: SESSION, credentials });
      expect(showAlert.mock.calls).toEqual(alert ? [[BiometricTexts.genericError]] : []);
    });
  });

  describe('secure-store credentials', () => {
    // The date row is valid JSON but a bare string, not an object with a username, so text that
    // merely parses must not count as a credential.
    it.each([
      { name: 'nothing stored', get: () => Promise.resolve(null) },
      { name: 'a stored date', get: () => Promise.resolve(JSON.stringify('2026-01-01T10:00:00.000Z')) },
      { name: 'a failing store', get: () => Promise.reject(new Error('locked')) },
    ])('reads $name as null with the error alert', async ({ get }) => {
      secure.get.mockImplementation(get);
      expect(await service.getCredentials()).toBeNull();
      expect(showAlert).toHaveBeenCalledWith(BiometricTexts.genericError);
    });

    it('writes the e-mail as the credential with synchronisation on, and alerts when the store fails', async () => {
      await service.setCredentials('oro@mesavia.test');
      expect(secure.set).toHaveBeenCalledWith('credentials', '{"username":"oro@mesavia.test"}', { sync: true });
      expect(showAlert).not.toHaveBeenCalled();

      // The rejection is caught inside `setCredentials`, so the second call still resolves and the
      // alert is the only sign of it. The check for no alert has to come before this step, because
      // both calls share one mock.
      secure.set.mockRejectedValue(new Error('full'));
      await service.setCredentials('oro@mesavia.test');
      expect(showAlert).toHaveBeenCalledWith(BiometricTexts.genericError);
    });

    // A removal that reports false without throwing is still treated as an error.
    it.each([
      { removed: true, alert: false },
      { removed: false, alert: true },
    ])('removing with removed=$removed alerts: $alert', async ({ removed, alert }) => {
      secure.remove.mockResolvedValue(removed);
      await service.deleteCredentials();
      expect(secure.remove).toHaveBeenCalledWith('credentials', { sync: true });
      expect(showAlert.mock.calls.length).toBe(alert ? 1 : 0);
    });
  });
});
