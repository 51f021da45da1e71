import { Injectable } from '@angular/core';
import { registerPlugin } from '@capacitor/core';

import { isNativeApp } from './platform';
import { ScriptedScan, nativeStandIns } from './stand-ins';

export interface CodeScanResult {
  hasContent: boolean;
  content?: string;
}

/** Native side: the "BarcodeScanner" plugin, which draws the camera beneath a transparent web view. */
interface BarcodeScannerNative {
  checkPermission(options: { force: boolean }): Promise<{ granted?: boolean }>;
  hideBackground(): Promise<void>;
  showBackground(): Promise<void>;
  startScan(): Promise<{ hasContent: boolean; content?: string }>;
  stopScan(options?: { resolveScan?: boolean }): Promise<void>;
  openAppSettings(): Promise<void>;
}

let native: BarcodeScannerNative | undefined;
function scanner(): BarcodeScannerNative {
  return (native ??= registerPlugin<BarcodeScannerNative>('BarcodeScanner'));
}

/** Camera barcode and QR scanner. */
@Injectable({ providedIn: 'root' })
export class CodeScannerPort {
  /** `force`: ask the member when the question has not been answered yet. */
  async checkPermission(force: boolean): Promise<{ granted: boolean }> {
    if (isNativeApp()) {
      const status = await scanner().checkPermission({ force });
      return { granted: status.granted === true };
    }
    return { granted: nativeStandIns.script.scanner.permission === 'granted' };
  }

  /** Makes the web view transparent so that the camera picture shows. */
  async hideBackground(): Promise<void> {
    if (isNativeApp()) {
      return scanner().hideBackground();
    }
    nativeStandIns.state.scannerBackgroundHidden = true;
  }

  async showBackground(): Promise<void> {
    if (isNativeApp()) {
      return scanner().showBackground();
    }
    nativeStandIns.state.scannerBackgroundHidden = false;
  }

  /** Resolves when a code is read, or without content when the scan is stopped. */
  startScan(): Promise<CodeScanResult> {
    if (isNativeApp()) {
      return scanner().startScan();
    }
    const standIns = nativeStandIns;
    // A scan still waiting ends without content, as a new native scan replaces the old one.
    standIns.pendingScan?.(null);
    standIns.pendingScan = null;
    standIns.state.scanning = true;
    const finish = (code: ScriptedScan): CodeScanResult => {
      standIns.state.scanning = false;
      return code === null || code === '' ? { hasContent: false } : { hasContent: true, content: code };
    };
    const next = standIns.script.scanner.next;
    if (next !== undefined) {
      standIns.script.scanner.next = undefined;
      return Promise.resolve(finish(next));
    }
    return new Promise((resolve) => {
      standIns.pendingScan = (code) => resolve(finish(code));
    });
  }

  /** Stops the camera; a scan under way resolves without content. */
  async stopScan(): Promise<void> {
    if (isNativeApp()) {
      return scanner().stopScan({ resolveScan: true });
    }
    const pending = nativeStandIns.pendingScan;
    nativeStandIns.pendingScan = null;
    nativeStandIns.state.scanning = false;
    pending?.(null);
  }

  async openAppSettings(): Promise<void> {
    if (isNativeApp()) {
      return scanner().openAppSettings();
    }
    nativeStandIns.recorded.appSettingsOpened += 1;
  }
}
