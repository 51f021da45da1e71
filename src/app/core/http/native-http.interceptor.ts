import { HttpEvent, HttpHandler, HttpInterceptor, HttpRequest } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, from } from 'rxjs';

import { buildSettings, environment } from '../../../environments/environment';
import { NativeHttpFailure, NativeHttpPort } from '../native';
import { NativeHttpService } from './native-http.service';

/** URLs never sent through the native client: the development-tools server. */
export const nativeHttpExcludedUrls: readonly string[] = [`${buildSettings.devServerPattern}/*`];

/** Whether the URL matches the pattern, where each "*" stands for any run of characters. */
export function checkUrlIsExcluded(url: string, pattern: string): boolean {
  const source = pattern
    .split('*')
    .map((part) => part.replace(/[.+?^${}()|[\]\\]/g, '\\$&'))
    .join('.*');
  return new RegExp(source).test(url);
}

/** Last in the chain: on a phone, requests go through the certificate-pinning native client. */
@Injectable()
export class NativeHttpInterceptor implements HttpInterceptor {
  private readonly nativeHttp = inject(NativeHttpService);
  private readonly port = inject(NativeHttpPort);

  intercept(request: HttpRequest<unknown>, next: HttpHandler): Observable<HttpEvent<unknown>> {
    const native =
      environment.enableSSLPinning &&
      this.port.isAvailable() &&
      !nativeHttpExcludedUrls.some((pattern) => checkUrlIsExcluded(request.urlWithParams, pattern));
    return native ? this.handleNativeRequest(request) : next.handle(request);
  }

  /** The converted answer as the chain's only event; a native failure as the framework's HTTP failure. */
  handleNativeRequest(request: HttpRequest<unknown>): Observable<HttpEvent<unknown>> {
    return from(
      this.nativeHttp.sendRequest(request).catch((failure: unknown) => {
        throw isNativeFailure(failure) ? this.nativeHttp.makeErrorResponse(failure) : failure;
      }),
    );
  }
}

function isNativeFailure(failure: unknown): failure is NativeHttpFailure {
  return typeof failure === 'object' && failure !== null && 'status' in failure;
}
