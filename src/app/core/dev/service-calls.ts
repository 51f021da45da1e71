// Lets end-to-end tests call app services inside Angular's zone, as a page would.
import { Injector, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { isObservable, lastValueFrom } from 'rxjs';

import { devServices } from '../../dev-services';

export interface ServiceCalls {
  /** Calls `method` of the registered service; streams and promises are awaited, failures come back as `{ failed }`. */
  call(service: string, method: string, args?: unknown[]): Promise<unknown>;
  /** Starts a call and returns at once (for requests a test wants in flight together). */
  start(service: string, method: string, args?: unknown[]): number;
  /** The outcome of a started call, once it ends. */
  outcome(id: number): Promise<unknown>;
  /** Navigates as a page would; `state` is the navigation state the opened page reads. */
  navigate(url: string, state?: Record<string, unknown>, replaceUrl?: boolean): Promise<boolean>;
  url(): string;
}

function plain(value: unknown): unknown {
  try {
    return JSON.parse(JSON.stringify(value ?? null));
  } catch {
    return String(value);
  }
}

export function createServiceCalls(injector: Injector): ServiceCalls {
  const zone = injector.get(NgZone);
  const running = new Map<number, Promise<unknown>>();
  let next = 1;

  const invoke = (service: string, method: string, args: unknown[] = []): Promise<unknown> =>
    zone.run(async () => {
      const type = devServices[service];
      if (!type) throw new Error(`No dev service named ${service}`);
      const instance = injector.get(type) as Record<string, (...a: unknown[]) => unknown>;
      if (typeof instance[method] !== 'function') throw new Error(`${service} has no method ${method}`);
      try {
        let result = instance[method](...args);
        if (isObservable(result)) result = await lastValueFrom(result, { defaultValue: undefined });
        else result = await result;
        return { ok: plain(result) };
      } catch (failure) {
        return { failed: plain(failure) };
      }
    });

  return {
    call: invoke,
    start(service, method, args) {
      const id = next++;
      running.set(id, invoke(service, method, args));
      return id;
    },
    outcome: (id) => running.get(id) ?? Promise.reject(new Error(`No call ${id}`)),
    navigate: (url, state, replaceUrl) =>
      zone.run(() => injector.get(Router).navigateByUrl(url, { ...(state ? { state } : {}), replaceUrl })),
    url: () => injector.get(Router).url,
  };
}
