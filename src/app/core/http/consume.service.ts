import { HttpClient, HttpHeaders } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, Subscriber } from 'rxjs';

import { ApiReply } from '../state/models';
import { DataService } from '../state/data.service';

export type ExtraHeaders = Record<string, string>;

/**
 * The API wrapper most services send through: it raises the app-wide loading flag at the call
 * and lowers it when the request answers or fails.
 */
@Injectable({ providedIn: 'root' })
export class ConsumeService {
  private readonly http = inject(HttpClient);
  private readonly data = inject(DataService);

  httpGet<T = ApiReply>(url: string, headers?: ExtraHeaders): Observable<T> {
    return this.send<T>('GET', url, undefined, headers);
  }

  httpDelete<T = ApiReply>(url: string, headers?: ExtraHeaders): Observable<T> {
    return this.send<T>('DELETE', url, undefined, headers);
  }

  httpPost<T = ApiReply>(url: string, body: unknown, headers?: ExtraHeaders): Observable<T> {
    return this.send<T>('POST', url, body, headers);
  }

  httpPut<T = ApiReply>(url: string, body: unknown, headers?: ExtraHeaders): Observable<T> {
    return this.send<T>('PUT', url, body, headers);
  }

  httpPatch<T = ApiReply>(url: string, body: unknown, headers?: ExtraHeaders): Observable<T> {
    return this.send<T>('PATCH', url, body, headers);
  }

  /**
   * The flag goes up at the call, before anybody subscribes. Each subscription sends once; the
   * request is not cancelled when the subscriber leaves, so the flag always comes down.
   */
  private send<T>(method: string, url: string, body: unknown, extra?: ExtraHeaders): Observable<T> {
    const headers = extra ? new HttpHeaders(extra) : undefined;
    this.data.setIsLoadingEvent(true);
    return new Observable<T>((subscriber) => {
      this.http.request<T>(method, url, { body, headers }).subscribe({
        next: (answer) => this.returnResponse(subscriber, answer),
        error: (failure: unknown) => this.returnError(subscriber, failure),
      });
    });
  }

  returnResponse<T>(subscriber: Subscriber<T>, answer: T): void {
    subscriber.next(answer);
    subscriber.complete();
    this.data.setIsLoadingEvent(false);
  }

  returnError<T>(subscriber: Subscriber<T>, failure: unknown): void {
    subscriber.error(failure);
    this.data.setIsLoadingEvent(false);
  }
}
