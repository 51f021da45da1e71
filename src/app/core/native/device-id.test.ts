/*
 * Checks the form and uniqueness of new device ids, with and without the platform's own
 * randomUUID.
 */
import { TestBed } from '@angular/core/testing';

import { DeviceIdPort } from './device-id';

/**
 * The third group must start with the version digit 4, the fourth with 8, 9, a or b for the
 * variant.
 */
const V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('DeviceIdPort', () => {
  it('makes distinct version-4 UUIDs, also where randomUUID is missing (plain http pages)', () => {
    const port = TestBed.inject(DeviceIdPort);
    const ids = [port.newId(), port.newId()];
    // Shadow the prototype's randomUUID on the instance, then drop the shadow again.
    Object.defineProperty(crypto, 'randomUUID', { value: undefined, configurable: true });
    try {
      ids.push(port.newId(), port.newId());
    } finally {
      // Done in finally so that a failure above can't leave later tests without randomUUID.
      delete (crypto as { randomUUID?: unknown }).randomUUID;
    }

    for (const id of ids) {
      expect(id).toMatch(V4);
    }
    expect(new Set(ids).size).toBe(4);
    expect(typeof crypto.randomUUID).toBe('function');
  });
});
