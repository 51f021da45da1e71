/**
 * The browser stand-ins of the device: the answers the ports give when the app runs in a
 * browser (sandbox, dev server, unit tests), and what they recorded instead of reaching the device.
 * Plain data, no Angular: the ports' browser branches read and write it, tests script it.
 */
import { BrowserKeyValueArea } from './browser-area';
import { Channel } from './platform';

export type BiometricOutcome = 'pass' | 'fail' | 'cancel';
export type PushPermissionState = 'prompt' | 'prompt-with-rationale' | 'granted' | 'denied';

/** A push as the push service delivers it. */
export interface PushMessage {
  id?: string;
  title?: string;
  body?: string;
  data?: Record<string, unknown>;
}

/** A push the member tapped. */
export interface PushTap {
  actionId: string;
  notification: PushMessage;
}

/** One result of the card-scanning kit. */
export interface ScannedCard {
  cardNumber?: string;
  owner?: string;
  expiryMonth?: number;
  expiryYear?: number;
  cvv?: string;
}

/** The code a camera scan reads; null for a scan closed without content. */
export type ScriptedScan = string | null;

export interface ShareRecord {
  title?: string;
  text?: string;
  url?: string;
  files?: string[];
  dialogTitle?: string;
}

export interface OpenedUrl {
  url: string;
  target: string;
  options?: string;
}

export interface OpenedFile {
  name: string;
  contentType: string;
  /** Blob URL of the file's bytes with that content type. */
  url: string;
}

export type MarketingCall =
  | { op: 'setLogLevel'; level: string }
  | { op: 'configure'; file: string }
  | { op: 'registerApp'; useLocation: boolean }
  | { op: 'registerUser'; id: string }
  | { op: 'unregisterUser' };

export interface StandInScripts {
  scanner: { permission: 'granted' | 'denied'; next: ScriptedScan | undefined };
  /** Result of the next card scan; null: the member cancels it. Used once. */
  cardScan: ScannedCard | null;
  biometric: { available: boolean; outcome: BiometricOutcome };
  /** Pinned certificates by file name, expiry as ISO 8601; null: the certificate service is unavailable. */
  certificates: Record<string, string> | null;
  push: { permission: PushPermissionState; requestAnswer: 'granted' | 'denied'; token: string };
  share: { outcome: 'shared' | 'cancelled' };
}

/** One event as the analytics event log received it. */
export interface AnalyticsEventRecord {
  name: string;
  params: Record<string, unknown>;
}

export interface StandInRecords {
  shares: ShareRecord[];
  openedUrls: OpenedUrl[];
  browserCloses: number;
  filesOpened: OpenedFile[];
  marketing: MarketingCall[];
  clipboard: string[];
  appSettingsOpened: number;
}

export interface StandInDeviceState {
  keyboardResizeMode: string | null;
  keyboardVisible: boolean;
  statusBar: { style: string | null; background: string | null; edgeToEdge: boolean | null };
  screenCaptureBlocked: boolean;
  scanning: boolean;
  scannerBackgroundHidden: boolean;
  clipboardText: string;
}

function defaultScripts(): StandInScripts {
  return {
    // A browser has no camera: the permission is granted and a scan waits until a code is scripted or it is stopped.
    scanner: { permission: 'granted', next: undefined },
    cardScan: null,
    // No biometrics unless a test asks for them.
    biometric: { available: false, outcome: 'cancel' },
    certificates: null,
    push: { permission: 'prompt', requestAnswer: 'granted', token: 'browser-push-token' },
    share: { outcome: 'shared' },
  };
}

function emptyRecords(): StandInRecords {
  return {
    shares: [],
    openedUrls: [],
    browserCloses: 0,
    filesOpened: [],
    marketing: [],
    clipboard: [],
    appSettingsOpened: 0,
  };
}

function initialState(): StandInDeviceState {
  return {
    keyboardResizeMode: null,
    keyboardVisible: false,
    statusBar: { style: null, background: null, edgeToEdge: null },
    screenCaptureBlocked: false,
    scanning: false,
    scannerBackgroundHidden: false,
    clipboardText: '',
  };
}

export const nativeStandIns = {
  script: defaultScripts(),
  recorded: emptyRecords(),
  state: initialState(),
  /** Files of the documents directory: name to base64 content. */
  files: new Map<string, string>(),
  /** The two halves of the device store; persistent across reloads, untouched by `resetStandIns`. */
  stores: {
    preferences: new BrowserKeyValueArea('mvs-preferences'),
    secure: new BrowserKeyValueArea('mvs-secure-store'),
  },
  channels: {
    pushRegistration: new Channel<string>(),
    pushReceived: new Channel<PushMessage>(),
    pushTapped: new Channel<PushTap>(),
    appUrlOpen: new Channel<string>(),
    keyboardWillShow: new Channel<number>(),
    keyboardDidHide: new Channel<void>(),
    browserFinished: new Channel<void>(),
    screenshot: new Channel<void>(),
  },
  /** The analytics events logged in the browser; kept by `resetStandIns`, as start-up's views must survive it. */
  analyticsEvents: [] as AnalyticsEventRecord[],
  /** The camera scan under way, waiting for its code. */
  pendingScan: null as ((code: ScriptedScan) => void) | null,
};

export type NativeStandIns = typeof nativeStandIns;

/** Hands a code to the scan under way, or keeps it for the next scan. */
export function emitScan(code: ScriptedScan): void {
  const pending = nativeStandIns.pendingScan;
  if (pending) {
    nativeStandIns.pendingScan = null;
    pending(code);
  } else {
    nativeStandIns.script.scanner.next = code;
  }
}

export function emitPushReceived(message: PushMessage): void {
  nativeStandIns.channels.pushReceived.emit(message);
}

export function emitPushTapped(message: PushMessage, actionId = 'tap'): void {
  nativeStandIns.channels.pushTapped.emit({ actionId, notification: message });
}

export function emitAppUrlOpen(url: string): void {
  nativeStandIns.channels.appUrlOpen.emit(url);
}

export function emitKeyboard(event: 'show' | 'hide', height = 300): void {
  nativeStandIns.state.keyboardVisible = event === 'show';
  if (event === 'show') {
    nativeStandIns.channels.keyboardWillShow.emit(height);
  } else {
    nativeStandIns.channels.keyboardDidHide.emit();
  }
}

/** The member closes the in-app browser. */
export function emitBrowserFinished(): void {
  nativeStandIns.channels.browserFinished.emit();
}

export function emitScreenshot(): void {
  nativeStandIns.channels.screenshot.emit();
}

/**
 * Back to the default answers with nothing recorded. A scan under way ends without content.
 * Listeners and the device store are kept: the running app still holds the first, and the second
 * is what a restart would find.
 */
export function resetStandIns(): void {
  for (const opened of nativeStandIns.recorded.filesOpened) {
    if (opened.url.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') {
      URL.revokeObjectURL(opened.url);
    }
  }
  nativeStandIns.script = defaultScripts();
  nativeStandIns.recorded = emptyRecords();
  nativeStandIns.state = initialState();
  nativeStandIns.files.clear();
  const pending = nativeStandIns.pendingScan;
  nativeStandIns.pendingScan = null;
  pending?.(null);
}
