// The test hook's facade over the device stand-ins. Only the non-production entry point
// (dev-only.ts) imports it, so production bundles carry none of it.
import { BrowserKeyValueArea } from '../native/browser-area';
import {
  NativeStandIns,
  PushMessage,
  ScannedCard,
  StandInDeviceState,
  StandInRecords,
  StandInScripts,
  emitAppUrlOpen,
  emitBrowserFinished,
  emitKeyboard,
  emitPushReceived,
  emitPushTapped,
  emitScan,
  emitScreenshot,
  nativeStandIns,
  resetStandIns,
} from '../native/stand-ins';

export interface ScanScript {
  permission?: 'granted' | 'denied';
  /** The code the (next or current) scan reads; null: the scan closes without content. */
  code?: string | null;
}

/** Answers to set before the app starts (see dev-only.ts), e.g. from Playwright's `addInitScript`. */
export interface MvsPreset {
  scan?: ScanScript;
  cardScan?: ScannedCard | null;
  biometric?: Partial<StandInScripts['biometric']>;
  push?: Partial<StandInScripts['push']>;
  certificates?: Record<string, string> | null;
  share?: StandInScripts['share']['outcome'];
  secureStore?: Record<string, string>;
  preferences?: Record<string, string>;
}

/** One half of the device store, as the tests see it. */
export interface StoreFacade {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<boolean>;
  entries(): Promise<Record<string, string>>;
  clear(): Promise<void>;
}

export interface MvsTestHook {
  native: NativeStandIns;
  scriptScan(script: ScanScript): void;
  scriptCardScan(card: ScannedCard | null): void;
  scriptBiometric(script: Partial<StandInScripts['biometric']>): void;
  scriptPush(script: Partial<StandInScripts['push']>): void;
  scriptCertificates(dates: Record<string, string> | null): void;
  scriptShare(outcome: StandInScripts['share']['outcome']): void;
  firePush(message: PushMessage, options?: { tapped?: boolean; actionId?: string }): void;
  openAppUrl(url: string): void;
  finishBrowser(): void;
  keyboard(event: 'show' | 'hide', height?: number): void;
  screenshot(): void;
  /** A copy of what the stand-ins recorded. */
  recorded(): StandInRecords;
  /** A copy of the stand-in device's settings (keyboard mode, status bar, capture blocking, scanner). */
  state(): StandInDeviceState;
  /** Files of the stand-in documents directory: name to base64 content. */
  files(): Record<string, string>;
  secureStore: StoreFacade;
  preferences: StoreFacade;
  /** Default answers, nothing recorded; listeners and the device store stay. */
  reset(): void;
}

function storeFacade(area: BrowserKeyValueArea): StoreFacade {
  return {
    get: (key) => area.get(key),
    set: (key, value) => area.set(key, value),
    remove: (key) => area.remove(key),
    entries: () => area.entries(),
    clear: () => area.clear(),
  };
}

function copy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T;
}

export function createTestHook(): MvsTestHook {
  const script = (): StandInScripts => nativeStandIns.script;
  return {
    native: nativeStandIns,
    scriptScan({ permission, code }) {
      if (permission) {
        script().scanner.permission = permission;
      }
      if (code !== undefined) {
        emitScan(code);
      }
    },
    scriptCardScan(card) {
      script().cardScan = card ? { ...card } : null;
    },
    scriptBiometric(biometric) {
      Object.assign(script().biometric, biometric);
    },
    scriptPush(push) {
      Object.assign(script().push, push);
    },
    scriptCertificates(dates) {
      script().certificates = dates ? { ...dates } : null;
    },
    scriptShare(outcome) {
      script().share.outcome = outcome;
    },
    firePush(message, options = {}) {
      if (options.tapped) {
        emitPushTapped(message, options.actionId);
      } else {
        emitPushReceived(message);
      }
    },
    openAppUrl: (url) => emitAppUrlOpen(url),
    finishBrowser: () => emitBrowserFinished(),
    keyboard: (event, height) => emitKeyboard(event, height),
    screenshot: () => emitScreenshot(),
    recorded: () => copy(nativeStandIns.recorded),
    state: () => copy(nativeStandIns.state),
    files: () => Object.fromEntries(nativeStandIns.files),
    secureStore: storeFacade(nativeStandIns.stores.secure),
    preferences: storeFacade(nativeStandIns.stores.preferences),
    reset: () => resetStandIns(),
  };
}

/**
 * Applies a preset. The store writes all start at once, before anything of the app runs, so the
 * app's first reads of the store already see them.
 */
export function applyPreset(hook: MvsTestHook, preset: MvsPreset): Promise<unknown> {
  if (preset.scan) {
    hook.scriptScan(preset.scan);
  }
  if (preset.cardScan !== undefined) {
    hook.scriptCardScan(preset.cardScan);
  }
  if (preset.biometric) {
    hook.scriptBiometric(preset.biometric);
  }
  if (preset.push) {
    hook.scriptPush(preset.push);
  }
  if (preset.certificates !== undefined) {
    hook.scriptCertificates(preset.certificates);
  }
  if (preset.share) {
    hook.scriptShare(preset.share);
  }
  return Promise.all([
    ...Object.entries(preset.secureStore ?? {}).map(([key, value]) => hook.secureStore.set(key, value)),
    ...Object.entries(preset.preferences ?? {}).map(([key, value]) => hook.preferences.set(key, value)),
  ]);
}
