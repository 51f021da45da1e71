/*
 * Checks, with real SHA-256 hashing, that step one's passwords are kept only as hashes and that a
 * clear during hashing discards the result.
 */
import { RegistrationStateService } from './registration-state.service';
import { sha256Hex } from '../../core/session/password-hash';

const stepOne = {
  nombre: 'Ana',
  apellidoP: 'López',
  apellidoM: 'Núñez',
  lada: 52,
  ladaId: 1,
  telefono: '5512345678',
  email: 'ana@mesavia.mx',
  pass: 'Mesavia2024',
  passCheck: 'Mesavia2024',
  fecha: '',
  notification: true,
};

describe('RegistrationStateService', () => {
  it('keeps step one with the passwords as SHA-256 hex only', async () => {
    const service = new RegistrationStateService();
    await service.keepStepOne(stepOne);
    const kept = service.getStepOne()!;
    expect(kept.passHash).toBe(await sha256Hex('Mesavia2024'));
    expect(kept.passHash).toMatch(/^[0-9a-f]{64}$/);
    expect(JSON.stringify(kept)).not.toContain('Mesavia2024');
  });

  it('keeps nothing when the registration ended while the password was being hashed', async () => {
    const service = new RegistrationStateService();
    // Left un-awaited on purpose: keepStepOne notes generation 0 before its first await, clear
    // then raises it to 1, and the mismatch makes the pending call return null.
    const keeping = service.keepStepOne(stepOne);
    service.clear();
    expect(await keeping).toBeNull();
    expect(service.getStepOne()).toBeNull();
  });
});
