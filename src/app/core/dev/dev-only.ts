// Test hook of the non-production builds: `window.__mvs` drives the device stand-ins from
// end-to-end tests. Production builds replace this file with dev-only.prod.ts.
import type { Injector } from '@angular/core';

import { ServiceCalls, createServiceCalls } from './service-calls';
import { MvsPreset, MvsTestHook, applyPreset, createTestHook } from './test-hook';

declare global {
  interface Window {
    __mvs?: MvsTestHook & { app?: ServiceCalls };
    __mvsPreset?: MvsPreset;
  }
}

/**
 * Sets `window.__mvs`. Answers that must hold before the app starts can be left in
 * `window.__mvsPreset` beforehand; they are applied here.
 */
export function installDevOnly(): void {
  if (window.__mvs) {
    return;
  }
  const hook = createTestHook();
  window.__mvs = hook;
  const preset = window.__mvsPreset;
  if (preset) {
    applyPreset(hook, preset).catch((err: unknown) => console.error(err));
  }
}

/** Gives the hook the running app, so tests can call its services and navigate. */
export function attachDevOnly(injector: Injector): void {
  if (window.__mvs) {
    window.__mvs.app = createServiceCalls(injector);
  }
}
