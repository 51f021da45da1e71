/*
 * Turns the callback-style PushIOManager global into promises. The promise methods hand `call` two
 * forms of one request: a plain record and a function that runs it on the SDK. In a browser the
 * record is appended to the shared `nativeStandIns.recorded.marketing`; on the phone the function
 * runs instead. Setting the log level bypasses `call`, as it gives its caller nothing to wait for.
 */
import { Injectable } from '@angular/core';

import { isNativeApp } from './platform';
import { MarketingCall, nativeStandIns } from './stand-ins';

/** The marketing push SDK of the device projects (Responsys PushIOManager Cordova plugin). */
interface PushIOManagerNative {
  setLogLevel(level: number, success?: (status: unknown) => void, failure?: (status: unknown) => void): void;
  LogLevel?: { VERBOSE?: number };
  configure(file: string, success: (status: unknown) => void, failure: (status: unknown) => void): void;
  registerApp(useLocation: boolean, success: (status: unknown) => void, failure: (status: unknown) => void): void;
  registerUserId(id: string, success: (status: unknown) => void, failure: (status: unknown) => void): void;
  unregisterUserId(success: (status: unknown) => void, failure: (status: unknown) => void): void;
}

/**
 * Looked up again at each use, so an SDK that appears after this module has loaded is still found.
 */
function pushIO(): PushIOManagerNative | undefined {
  return (globalThis as { PushIOManager?: PushIOManagerNative }).PushIOManager;
}

/**
 * Used when the SDK object brings no `LogLevel.VERBOSE` of its own.
 */
const VERBOSE = 6;

/**
 * The marketing push service. Each call resolves with the status text the service reports,
 * or rejects with it. In a browser every call is only recorded and resolves with "recorded".
 */
@Injectable({ providedIn: 'root' })
export class MarketingPushPort {
  /**
   * False in a browser even though the calls below resolve there.
   */
  isAvailable(): boolean {
    return isNativeApp() && pushIO() !== undefined;
  }

  setLogLevelVerbose(): void {
    if (!isNativeApp()) {
      this.record({ op: 'setLogLevel', level: 'verbose' });
      return;
    }
    const sdk = pushIO();
    // Without the SDK this does nothing, whereas the promise methods reject.
    sdk?.setLogLevel(sdk.LogLevel?.VERBOSE ?? VERBOSE);
  }

  configure(file: string): Promise<string> {
    return this.call({ op: 'configure', file }, (sdk, ok, ko) => sdk.configure(file, ok, ko));
  }

  registerApp(useLocation: boolean): Promise<string> {
    return this.call({ op: 'registerApp', useLocation }, (sdk, ok, ko) => sdk.registerApp(useLocation, ok, ko));
  }

  /** Registers the member id (the member's `partyNumber`). */
  registerUser(id: string): Promise<string> {
    return this.call({ op: 'registerUser', id }, (sdk, ok, ko) => sdk.registerUserId(id, ok, ko));
  }

  unregisterUser(): Promise<string> {
    return this.call({ op: 'unregisterUser' }, (sdk, ok, ko) => sdk.unregisterUserId(ok, ko));
  }

  private call(
    record: MarketingCall,
    run: (sdk: PushIOManagerNative, ok: (s: unknown) => void, ko: (s: unknown) => void) => void,
  ): Promise<string> {
    if (!isNativeApp()) {
      this.record(record);
      return Promise.resolve('recorded');
    }
    const sdk = pushIO();
    if (!sdk) {
      // A plain string, not an Error, so callers get the same kind of reason as from the SDK's
      // failure callback.
      return Promise.reject('PushIOManager not available');
    }
    return new Promise((resolve, reject) =>
      run(
        sdk,
        (status) => resolve(statusText(status)),
        (status) => reject(statusText(status)),
      ),
    );
  }

  private record(call: MarketingCall): void {
    nativeStandIns.recorded.marketing.push(call);
  }
}

/**
 * Text passes unchanged and other values become JSON, so `{ code: 1 }` gives `{"code":1}`. The
 * `??` is needed because `JSON.stringify(undefined)` returns undefined, not text.
 */
function statusText(status: unknown): string {
  return typeof status === 'string' ? status : JSON.stringify(status ?? '');
}
