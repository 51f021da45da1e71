import { TestBed } from '@angular/core/testing';

import { BIOMETRIC_CREDENTIALS_KEY, BiometricPort } from './biometrics.port';
import { BiometricOutcome, nativeStandIns, resetStandIns } from './stand-ins';

const prompt = { reason: 'Para inicio de sesión con datos biométricos', title: 'Inicia sesión' };

describe('BiometricPort in a browser', () => {
  let port: BiometricPort;

  beforeEach(async () => {
    resetStandIns();
    await nativeStandIns.stores.secure.clear();
    port = TestBed.inject(BiometricPort);
  });

  it('has no biometrics until a test scripts them', async () => {
    expect(await port.isAvailable()).toBe(false);
    expect(await port.verify(prompt)).toBe('fail');
  });

  // Availability is checked before the outcome: in the last row a scripted pass still answers
  // fail.
  it.each<[boolean, BiometricOutcome, BiometricOutcome]>([
    [true, 'pass', 'pass'],
    [true, 'cancel', 'cancel'],
    [true, 'fail', 'fail'],
    [false, 'pass', 'fail'],
  ])('available %s, scripted %s: the prompt answers %s', async (available, outcome, expected) => {
    nativeStandIns.script.biometric = { available, outcome };
    expect(await port.isAvailable()).toBe(available);
    expect(await port.verify(prompt)).toBe(expected);
    // The outcome stays until changed.
    expect(await port.verify(prompt)).toBe(expected);
  });

  it('keeps the credential in the secure store under "credentials"', async () => {
    await port.setCredentials({ username: 'ana@correo.mx' });

    // Compares the raw JSON text, so a change in how credentials are serialized fails here even if
    // the port can still read them back.
    expect(await nativeStandIns.stores.secure.get(BIOMETRIC_CREDENTIALS_KEY)).toBe('{"username":"ana@correo.mx"}');
    expect(await nativeStandIns.stores.preferences.get(BIOMETRIC_CREDENTIALS_KEY)).toBeNull();
    expect(await port.getCredentials()).toEqual({ username: 'ana@correo.mx' });

    expect(await port.deleteCredentials()).toBe(true);
    expect(await port.getCredentials()).toBeNull();
    expect(await port.deleteCredentials()).toBe(false);
  });

  // All three are valid JSON but not records. The explicit null check matters because typeof null
  // is also "object".
  it.each([
    ['a date', '"2025-03-01T12:00:00.000Z"'],
    ['a number', '42'],
    ['null', 'null'],
  ])('reads a stored %s as no credential', async (_kind, stored) => {
    await nativeStandIns.stores.secure.set(BIOMETRIC_CREDENTIALS_KEY, stored);
    expect(await port.getCredentials()).toBeNull();
  });

  it('rejects on unreadable stored text, so the caller can report a store failure', async () => {
    // The text breaks off after the brace, so JSON.parse throws inside getCredentials and the
    // promise rejects instead of giving null.
    await nativeStandIns.stores.secure.set(BIOMETRIC_CREDENTIALS_KEY, '{broken');
    await expect(port.getCredentials()).rejects.toThrow();
  });
});
