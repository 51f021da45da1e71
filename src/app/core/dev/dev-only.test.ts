import { TestBed } from '@angular/core/testing';

import { BiometricPort } from '../native/biometrics.port';
import { CodeScannerPort } from '../native/code-scanner';
import { PushPort } from '../native/push-notifications.port';
import { SharePort } from '../native/share.port';
import { nativeStandIns, resetStandIns } from '../native/stand-ins';

import { installDevOnly } from './dev-only';
import * as prod from './dev-only.prod';

describe('test hook', () => {
  // installDevOnly returns early when window.__mvs exists, so without the delete a later test
  // would keep the old hook and its preset would never be applied.
  beforeEach(() => {
    resetStandIns();
    delete window.__mvs;
    delete window.__mvsPreset;
  });

  it('is absent from the production entry, which exports the same installer', () => {
    // The keys of a module namespace come in alphabetical order, not in the order of declaration,
    // so attachDevOnly is first here.
    expect(Object.keys(prod)).toEqual(['attachDevOnly', 'installDevOnly']);
    prod.installDevOnly();
    expect(window.__mvs).toBeUndefined();
  });

  it('drives the ports through window.__mvs', async () => {
    installDevOnly();
    const mvs = window.__mvs!;
    const scanner = TestBed.inject(CodeScannerPort);
    const pushes = vi.fn();
    // The listener has to be registered before firePush below, which the test expects to reach it
    // exactly once.
    await TestBed.inject(PushPort).onTapped(pushes);

    mvs.scriptBiometric({ available: true, outcome: 'pass' });
    mvs.scriptScan({ permission: 'denied' });
    expect(await TestBed.inject(BiometricPort).verify({ reason: 'r' })).toBe('pass');
    expect(await scanner.checkPermission(true)).toEqual({ granted: false });

    // The scan starts before its code is scripted, which shows that scriptScan can answer a scan
    // already waiting.
    const scan = scanner.startScan();
    mvs.scriptScan({ code: 'QR-1' });
    expect(await scan).toEqual({ hasContent: true, content: 'QR-1' });

    mvs.firePush({ data: { notification_type: 'PAGO DIV' } }, { tapped: true });
    expect(pushes).toHaveBeenCalledOnce();

    await TestBed.inject(SharePort).share({ text: 'hola' });
    const recorded = mvs.recorded();
    expect(recorded.shares).toEqual([{ text: 'hola' }]);
    recorded.shares.length = 0; // a copy: the stand-ins keep their records
    expect(nativeStandIns.recorded.shares).toHaveLength(1);

    mvs.reset();
    expect(mvs.recorded().shares).toEqual([]);
    // The script set `available` to true above, so false here shows that reset restores the
    // scripted answers as well as emptying the records.
    expect(nativeStandIns.script.biometric.available).toBe(false);
  });

  it('applies a preset left before start-up, store entries included', async () => {
    // Emptied first so that `refresh-1` can only have come from the preset.
    await nativeStandIns.stores.secure.clear();
    window.__mvsPreset = {
      biometric: { available: true },
      secureStore: { bio_id: 'refresh-1' },
      preferences: { bio_user: '{"Email":"ana@correo.mx"}' },
    };
    // The preset is read only during this call, so it must already be on window. The call returns
    // without waiting for applyPreset to finish.
    installDevOnly();

    // A read started right away already sees the preset's writes.
    expect(await nativeStandIns.stores.secure.get('bio_id')).toBe('refresh-1');
    expect(await window.__mvs!.preferences.get('bio_user')).toBe('{"Email":"ana@correo.mx"}');
    // The preset gives only `available`; `cancel` is the outcome that was in place before, so a
    // partial preset is merged and does not replace the whole entry.
    expect(nativeStandIns.script.biometric).toEqual({ available: true, outcome: 'cancel' });
  });
});
