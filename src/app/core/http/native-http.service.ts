import { HttpErrorResponse, HttpRequest, HttpResponse } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import {
  NativeHttpAnswer,
  NativeHttpFailure,
  NativeHttpPort,
  NativeHttpRequest,
  NativeHttpSerializer,
  ServerTrustMode,
} from '../native';
import { KnownServerErrors } from '../../shared/constants';
import { UNLISTED_STATUS_TEXT, contentTypeSerializers, httpStatusText } from './native-http-tables';
import { SecurityUtilitiesService } from './security-utilities.service';

/** Sends the app's requests through the certificate-pinning native client, in the framework's terms. */
@Injectable({ providedIn: 'root' })
export class NativeHttpService {
  private readonly client = inject(NativeHttpPort);
  private readonly utils = inject(SecurityUtilitiesService);

  setServerMode(mode: ServerTrustMode): Promise<void> {
    return this.client.setServerTrustMode(mode);
  }

  /** The framework response of the request; rejects with the native failure. */
  async sendRequest(request: HttpRequest<unknown> | NativeHttpRequest): Promise<HttpResponse<unknown>> {
    const native = this.isHttpRequest(request) ? this.transformRequest(request) : request;
    const { data, serializer } = this.formatBodyRequestBasedOnContentType(native.data, native.headers, native.method);
    const answer = await this.client.sendRequest({
      url: this.utils.transformURL(native.url),
      method: native.method,
      data: this.utils.transformDecimals(serializer, data),
      headers: native.headers,
      serializer,
      params: native.params,
    });
    return this.generateHttpResponse(answer);
  }

  isHttpRequest(request: HttpRequest<unknown> | NativeHttpRequest): request is HttpRequest<unknown> {
    return request instanceof HttpRequest || 'body' in request;
  }

  transformRequest(request: HttpRequest<unknown>): NativeHttpRequest {
    const params: Record<string, string> = {};
    for (const name of request.params.keys()) {
      const value = request.params.get(name);
      if (value !== null) {
        params[name] = value;
      }
    }
    return {
      url: request.url,
      method: request.method.toLowerCase(),
      headers: this.utils.mapHeaderAsObject(request.headers),
      data: request.body ?? '',
      params,
    };
  }

  /** The serializer for the request's content type, and the body in the form that serializer takes. */
  formatBodyRequestBasedOnContentType(
    data: unknown,
    headers: Record<string, string> | undefined,
    method: string,
  ): { data: unknown; serializer: NativeHttpSerializer | undefined } {
    const contentType = headers?.['Content-Type'] ?? headers?.['content-type'];
    if (method === 'get' || contentType === undefined) {
      return { data, serializer: 'json' };
    }
    const mediaType = contentType.split(';')[0].trim().toLowerCase();
    const serializer = contentTypeSerializers[mediaType];
    if (serializer === 'urlencoded' && typeof data === 'string') {
      return { data: this.utils.parseStringBodyToObject(data), serializer };
    }
    return { data, serializer };
  }

  generateHttpResponse(answer: NativeHttpAnswer): HttpResponse<unknown> {
    return new HttpResponse({
      body: readJson(answer.data, (text) => ({ response: text })),
      headers: this.utils.createHeaderFromObject(answer.headers),
      status: answer.status,
      statusText: httpStatusText[answer.status] ?? UNLISTED_STATUS_TEXT,
      url: answer.url,
    });
  }

  /**
   * The framework failure of a native one. Only status 0 and the client's own (negative) codes
   * mean that no answer arrived and read as "Unknown Error", the connection failure; a real
   * HTTP status outside the table (422, 429...) is a server answer and gets a neutral text.
   */
  makeErrorResponse(failure: NativeHttpFailure): HttpErrorResponse {
    const raw: unknown = failure.error ?? failure;
    const body = typeof raw === 'string' ? readJson(raw, (text) => ({ error: text })) : { error: raw };
    const statusText =
      httpStatusText[failure.status] ?? (failure.status > 0 ? UNLISTED_STATUS_TEXT : KnownServerErrors.UnknownError);
    return new HttpErrorResponse({
      error: body,
      headers: this.utils.createHeaderFromObject(failure.headers),
      status: failure.status,
      statusText,
      url: failure.url,
    });
  }
}

function readJson(text: string | undefined, otherwise: (text: string | undefined) => unknown): unknown {
  if (typeof text !== 'string') {
    return otherwise(text);
  }
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return otherwise(text);
  }
}
