import { Injectable } from '@angular/core';

import { isNativeApp } from './platform';

export type NativeHttpSerializer = 'json' | 'urlencoded' | 'utf8' | 'multipart' | 'raw';
export type ServerTrustMode = 'pinned' | 'default';

/** A request in the native client's form. */
export interface NativeHttpRequest {
  url: string;
  /** Lower case: "get", "post", ... */
  method: string;
  data?: unknown;
  headers?: Record<string, string>;
  serializer?: NativeHttpSerializer;
  params?: Record<string, string>;
  /** Milliseconds; none: the client's own limit. */
  timeoutMs?: number;
}

export interface NativeHttpAnswer {
  status: number;
  headers: Record<string, string>;
  url: string;
  /** The body text. */
  data?: string;
}

/** What a failed native request rejects with: an HTTP status or one of the client's own (negative) codes. */
export interface NativeHttpFailure {
  status: number;
  error?: string;
  url?: string;
  headers?: Record<string, string>;
}

/** The certificate-pinning HTTP client of the device projects (the advanced-http Cordova plugin). */
interface CordovaHttp {
  setServerTrustMode(mode: ServerTrustMode, success: () => void, failure: (message: unknown) => void): void;
  sendRequest(
    url: string,
    options: {
      method: string;
      data?: unknown;
      headers?: Record<string, string>;
      serializer?: NativeHttpSerializer;
      params?: Record<string, string>;
      timeout?: number;
    },
    success: (answer: NativeHttpAnswer) => void,
    failure: (failure: NativeHttpFailure) => void,
  ): void;
}

function cordovaHttp(): CordovaHttp | undefined {
  const host = globalThis as { cordova?: { plugin?: { http?: CordovaHttp } } };
  return host.cordova?.plugin?.http;
}

/** Failure that the browser build gives: there is no native client to reach. */
const UNAVAILABLE: NativeHttpFailure = { status: -1, error: 'Native HTTP is not available here' };

@Injectable({ providedIn: 'root' })
export class NativeHttpPort {
  /** False in a browser: requests then go through the web view's HTTP client. */
  isAvailable(): boolean {
    return isNativeApp() && cordovaHttp() !== undefined;
  }

  setServerTrustMode(mode: ServerTrustMode): Promise<void> {
    const http = this.client();
    if (!http) {
      return Promise.reject({ ...UNAVAILABLE });
    }
    return new Promise((resolve, reject) => http.setServerTrustMode(mode, resolve, reject));
  }

  /** Resolves with the answer of a 2xx status; rejects with a `NativeHttpFailure` otherwise. */
  sendRequest(request: NativeHttpRequest): Promise<NativeHttpAnswer> {
    const http = this.client();
    if (!http) {
      return Promise.reject({ ...UNAVAILABLE, url: request.url });
    }
    return new Promise((resolve, reject) =>
      http.sendRequest(
        request.url,
        {
          method: request.method,
          data: request.data,
          headers: request.headers,
          serializer: request.serializer,
          params: request.params,
          // The plugin counts in seconds.
          timeout: request.timeoutMs === undefined ? undefined : request.timeoutMs / 1000,
        },
        resolve,
        reject,
      ),
    );
  }

  private client(): CordovaHttp | undefined {
    return isNativeApp() ? cordovaHttp() : undefined;
  }
}
