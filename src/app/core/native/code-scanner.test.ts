import { TestBed } from '@angular/core/testing';

import { CodeScannerPort } from './code-scanner';
import { emitScan, nativeStandIns, resetStandIns } from './stand-ins';

describe('CodeScannerPort in a browser', () => {
  let port: CodeScannerPort;

  beforeEach(() => {
    resetStandIns();
    port = TestBed.inject(CodeScannerPort);
  });

  it('lets the caller see a refused camera permission', async () => {
    nativeStandIns.script.scanner.permission = 'denied';
    expect(await port.checkPermission(true)).toEqual({ granted: false });

    nativeStandIns.script.scanner.permission = 'granted';
    expect(await port.checkPermission(true)).toEqual({ granted: true });
  });

  it('reads a code scripted before the scan, once', async () => {
    emitScan('TICKET-123');
    expect(await port.startScan()).toEqual({ hasContent: true, content: 'TICKET-123' });

    // The first scan used up the scripted code, so this one has to wait. startScan sets the
    // scanning flag before it returns its promise, which lets the flag be checked before any code
    // arrives.
    const second = port.startScan();
    expect(nativeStandIns.state.scanning).toBe(true);
    emitScan('OTRO');
    expect(await second).toEqual({ hasContent: true, content: 'OTRO' });
    expect(nativeStandIns.state.scanning).toBe(false);
  });

  // Each way of ending must settle the waiting promise; a scan left pending would hang the test at
  // its await. Null and the empty string both count as no content.
  it.each([
    ['stopped', (p: CodeScannerPort) => p.stopScan()],
    ['closed empty', () => emitScan('')],
    ['closed without content', () => emitScan(null)],
    ['reset', () => resetStandIns()],
  ])('a scan that is %s ends without content', async (_how, end) => {
    const scan = port.startScan();
    await end(port);
    expect(await scan).toEqual({ hasContent: false });
    expect(nativeStandIns.state.scanning).toBe(false);
  });

  it('records the background switch and the settings shortcut', async () => {
    await port.hideBackground();
    expect(nativeStandIns.state.scannerBackgroundHidden).toBe(true);
    await port.showBackground();
    expect(nativeStandIns.state.scannerBackgroundHidden).toBe(false);
    await port.openAppSettings();
    expect(nativeStandIns.recorded.appSettingsOpened).toBe(1);
  });
});
