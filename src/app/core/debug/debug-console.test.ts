import { TestBed } from '@angular/core/testing';
import type { MockInstance } from 'vitest';

import { PreferencesPort } from '../native';
import { nativeStandIns } from '../native/stand-ins';
import { StorageService } from '../session/storage.service';
import { installDebugConsole } from './debug-console.dev';

describe('storage console of the dev build', () => {
  type ConsoleSpy = MockInstance<(...args: unknown[]) => void>;
  let log: ConsoleSpy;
  let table: ConsoleSpy;
  let error: ConsoleSpy;

  beforeEach(async () => {
    await nativeStandIns.stores.preferences.clear();
    await nativeStandIns.stores.secure.clear();
    // The spies go in before installDebugConsole, which logs its loaded message at once; installed
    // later, they would miss that call.
    log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    table = vi.spyOn(console, 'table').mockImplementation(() => undefined);
    error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'group').mockImplementation(() => undefined);
    vi.spyOn(console, 'groupEnd').mockImplementation(() => undefined);
    // Removes the console left by the previous test, so the tests can only reach the one installed
    // next.
    delete window.mvsDebug;
    installDebugConsole(TestBed.inject(StorageService));
  });

  // Also undoes the rejecting `keys` spy of the last test, which would otherwise outlive it.
  afterEach(() => vi.restoreAllMocks());

  it('lists the preferences as a table, or as an object with the raw flag; tokens stay out', async () => {
    await nativeStandIns.stores.preferences.set('user-data', '{"name":"Ana"}');
    await nativeStandIns.stores.secure.set('token', 'secret');
    expect(log).toHaveBeenCalledWith('Debug functions loaded!!');

    await window.mvsDebug!.storage.viewStorage();
    // The exact match is what proves the token stays out: an extra `token` entry from the secure
    // store would fail it.
    expect(table).toHaveBeenCalledWith({ 'user-data': '{"name":"Ana"}' });
    await window.mvsDebug!.storage.viewStorage(true);
    expect(log).toHaveBeenLastCalledWith({ 'user-data': '{"name":"Ana"}' });
  });

  it('sets, shows, removes and clears keys, reporting each on the console', async () => {
    const { storage } = window.mvsDebug!;
    await storage.setValue('info-message', 'true');
    await storage.viewKey('info-message');
    await storage.removeKey('info-message');
    await storage.setValue('a', '1');
    await storage.clearStorage();

    // slice(1) drops the loaded message logged during installation, leaving the five operations in
    // call order.
    expect(log.mock.calls.slice(1).map((c) => c[0])).toEqual([
      'Set info-message: true',
      'info-message: true',
      'Removed info-message!',
      'Set a: 1',
      'Storage cleared',
    ]);
    // `info-message` went through removeKey and `a` through clearStorage, so nothing may be left.
    expect(await nativeStandIns.stores.preferences.entries()).toEqual({});
  });

  it('catches a failing store and reports it', async () => {
    const failure = new Error('unavailable');
    // viewStorage calls `keys` inside its try block, so the rejection ends in console.error and
    // the returned promise still resolves.
    vi.spyOn(TestBed.inject(PreferencesPort), 'keys').mockRejectedValue(failure);
    await expect(window.mvsDebug!.storage.viewStorage()).resolves.toBeUndefined();
    expect(error).toHaveBeenCalledWith('Error listing storage: ', failure);
  });
});
