/*
 * Checks the order of loading flag, request and stream events around ConsumeService, with the real
 * HttpClient over Angular's testing backend. The flag's values and the observer's callbacks go
 * into one shared array, so an assertion on it proves their relative order as well as their
 * number.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { DataService } from '../state/data.service';
import { ConsumeService } from './consume.service';

const URL = '/api/oracle/members/100200';

describe('ConsumeService', () => {
  let consume: ConsumeService;
  let backend: HttpTestingController;
  /** Loading values and stream events, in the order they happened. */
  let events: unknown[];

  beforeEach(() => {
    events = [];
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: DataService, useValue: { setIsLoadingEvent: (flag: boolean) => events.push(`loading ${flag}`) } },
      ],
    });
    consume = TestBed.inject(ConsumeService);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request nobody matched; expectOne and match take theirs off the
  // list even when it is never answered.
  afterEach(() => backend.verify());

  // Built once, but events is read at each callback, so it writes to the array of the running
  // test.
  const observe = {
    next: (value: unknown) => events.push(['next', value]),
    error: (failure: unknown) => events.push(['error', (failure as { status: number }).status]),
    complete: () => events.push('complete'),
  };

  // GET and DELETE pass no body, which HttpClient turns into null on the request.
  it.each([
    ['GET', () => consume.httpGet(URL, { 'X-Canal': 'app' }), null],
    ['DELETE', () => consume.httpDelete(URL, { 'X-Canal': 'app' }), null],
    ['POST', () => consume.httpPost(URL, { a: 1 }, { 'X-Canal': 'app' }), { a: 1 }],
    ['PUT', () => consume.httpPut(URL, { a: 2 }, { 'X-Canal': 'app' }), { a: 2 }],
    ['PATCH', () => consume.httpPatch(URL, { a: 3 }, { 'X-Canal': 'app' }), { a: 3 }],
  ])('%s raises the flag at the call, sends on subscription, and lowers it after the answer', (method, call, body) => {
    const stream = call();
    expect(events).toEqual(['loading true']);
    backend.expectNone(URL);

    stream.subscribe(observe);
    const req = backend.expectOne(URL);
    expect(req.request.method).toBe(method);
    expect(req.request.body).toEqual(body);
    expect(req.request.headers.get('X-Canal')).toBe('app');
    req.flush({ code: 200, success: true });

    expect(events).toEqual(['loading true', ['next', { code: 200, success: true }], 'complete', 'loading false']);
  });

  it('passes the failure on and then lowers the flag', () => {
    consume.httpGet(URL).subscribe(observe);
    backend.expectOne(URL).flush({ Code: 500 }, { status: 500, statusText: 'Internal Server Error' });
    expect(events).toEqual(['loading true', ['error', 500], 'loading false']);
  });

  it('sends no header of its own when none are given', () => {
    consume.httpGet(URL).subscribe();
    expect(backend.expectOne(URL).request.headers.keys()).toEqual([]);
  });

  it('keeps the request going when the subscriber leaves, and lowers the flag when it ends', () => {
    const subscription = consume.httpGet(URL).subscribe(observe);
    subscription.unsubscribe();
    const req = backend.expectOne(URL);
    // The service's inner subscription is separate from the caller's, so leaving does not abort
    // the request. The answer reaches no observer, but the flag still falls.
    expect(req.cancelled).toBe(false);
    req.flush({ code: 200 });
    expect(events).toEqual(['loading true', 'loading false']);
  });

  it('sends once per subscription', () => {
    const stream = consume.httpGet(URL);
    // The flag rose once, at the call, while each subscription runs its own request.
    stream.subscribe();
    stream.subscribe();
    expect(backend.match(URL)).toHaveLength(2);
  });
});
