/*
 * Checks the way of a request to the phone's native HTTP client and back. The first group calls
 * the conversion service alone, the second its URL, date and number helpers, and the third sends
 * through the whole interceptor chain. In the first and third a scripted client sits behind the
 * native port: it records what it is given and then answers or fails. The third also has the
 * testing backend, where a request that did not go native would turn up.
 */
import {
  HttpClient,
  HttpErrorResponse,
  HttpHeaders,
  HttpParams,
  HttpRequest,
  HttpResponse,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';

import { ApiEndpoints } from '../config/api-endpoints';
import { NativeHttpAnswer, NativeHttpFailure, NativeHttpPort, NativeHttpRequest } from '../native';
import { AuthService } from '../session/auth.service';
import { StorageService } from '../session/storage.service';
import { DataService } from '../state/data.service';
import { AppMessages } from '../../shared/constants';
import { provideHttpPipeline } from './http-pipeline';
import { checkUrlIsExcluded } from './native-http.interceptor';
import { NativeHttpService } from './native-http.service';
import { SecurityUtilitiesService } from './security-utilities.service';

/** The native client as the phone would run it: records what it was given, answers from a script. */
class FakeNativeClient {
  /**
   * Read at each isAvailable call, so a case can switch the client off after the module is
   * configured.
   */
  available = true;
  /**
   * Filled before the script is consulted, so a request that goes on to fail is recorded too.
   */
  readonly sent: NativeHttpRequest[] = [];
  /**
   * Either an answer or a failure, told apart by which key is present. Cases replace the whole
   * object before sending.
   */
  outcome: { answer: NativeHttpAnswer } | { failure: NativeHttpFailure } = {
    answer: { status: 200, headers: {}, url: '', data: '{}' },
  };
  isAvailable = () => this.available;
  setServerTrustMode = vi.fn(async () => undefined);
  /**
   * Being async, the throw becomes a rejected promise, the form in which the interceptor catches
   * native failures.
   */
  sendRequest = vi.fn(async (request: NativeHttpRequest) => {
    this.sent.push(request);
    if ('failure' in this.outcome) {
      throw this.outcome.failure;
    }
    return this.outcome.answer;
  });
}

/**
 * HttpHeaders objects are immutable, so rows can share these two.
 */
const json = new HttpHeaders({ 'Content-Type': 'application/json' });
const form = new HttpHeaders({ 'Content-Type': 'application/x-www-form-urlencoded' });

describe('native requests', () => {
  let client: FakeNativeClient;
  let service: NativeHttpService;

  // A new client for each row, so sent starts empty and its length counts the requests of that row
  // alone.
  beforeEach(() => {
    client = new FakeNativeClient();
    TestBed.configureTestingModule({ providers: [{ provide: NativeHttpPort, useValue: client }] });
    service = TestBed.inject(NativeHttpService);
  });

  // Rows name just the properties they are about, as toMatchObject ignores the rest. Decimals
  // become text at any depth shown: 150.75 gives "150.75" and the nested 12.5 gives "12.5", while
  // 3 stays a number. Repeated names differ by place: in a form body the last one wins (scope is
  // "offline_access"), in query parameters the first (limit is "10").
  it.each([
    [
      'a JSON body: amounts as their decimal text, whole numbers as numbers',
      new HttpRequest(
        'POST',
        '/api/tabloop/transaction/create/order',
        { amount: 150.75, count: 3, tip: { pct: 12.5 } },
        { headers: json },
      ),
      { method: 'post', serializer: 'json', data: { amount: '150.75', count: 3, tip: { pct: '12.5' } } },
    ],
    [
      'a form body: a record of its fields',
      new HttpRequest(
        'POST',
        '/api/identity/connect/token',
        'grant_type=password&username=ana%40mail.mx&scope=a&scope=offline_access',
        { headers: form },
      ),
      {
        serializer: 'urlencoded',
        data: { grant_type: 'password', username: 'ana@mail.mx', scope: 'offline_access' },
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      },
    ],
    [
      'a GET: always the JSON serializer and an empty body, whatever its headers say',
      new HttpRequest('GET', '/api/apex/states', { headers: form }),
      { method: 'get', serializer: 'json', data: '' },
    ],
    [
      'no content type: the JSON serializer',
      new HttpRequest('PUT', '/api/apex/notification', { read: true }),
      { method: 'put', serializer: 'json', data: { read: true } },
    ],
    [
      'another content type: no serializer and the body unchanged',
      new HttpRequest('POST', '/api/tabloop/logger', 'plain 1.5', {
        headers: new HttpHeaders({ 'content-type': 'text/plain' }),
      }),
      { serializer: undefined, data: 'plain 1.5' },
    ],
    [
      'a space in a query value, escapes kept, parameters by first value',
      new HttpRequest('GET', '/api/apex/locations-city?q=Ciudad de México&x=%7B%22a%22%7D', {
        params: new HttpParams().append('limit', '10').append('limit', '20'),
      }),
      { url: '/api/apex/locations-city?q=Ciudad%20de%20M%C3%A9xico&x=%7B%22a%22%7D', params: { limit: '10' } },
    ],
  ])('sends %s', async (_case, request, expected) => {
    await service.sendRequest(request);
    expect(client.sent).toHaveLength(1);
    expect(client.sent[0]).toMatchObject(expected);
  });

  // Text that is not JSON is wrapped: "creado" becomes { response: "creado" }, while "[]" is
  // parsed to an empty array. Status 207 is not in httpStatusText and therefore gets the text for
  // unlisted codes.
  it.each([
    [{ status: 200, headers: { 'x-id': '7' }, url: '/u', data: '{"code":200}' }, { code: 200 }, 'OK'],
    [{ status: 201, headers: {}, url: '/u', data: 'creado' }, { response: 'creado' }, 'Created'],
    [{ status: 207, headers: {}, url: '/u', data: '[]' }, [], 'Uknown Response'],
  ])('turns the native answer %# into the framework response', async (answer, body, statusText) => {
    client.outcome = { answer };
    const response = await service.sendRequest(new HttpRequest('GET', '/u'));
    expect(response).toBeInstanceOf(HttpResponse);
    expect(response).toMatchObject({ status: answer.status, url: '/u', body, statusText });
    // Rows without an x-id header expect null, which is what HttpHeaders.get returns for a missing
    // name.
    expect(response.headers.get('x-id')).toBe((answer.headers as Record<string, string>)['x-id'] ?? null);
  });

  // Codes 422 and 429 are real HTTP answers outside the table and get the unlisted text. Zero and
  // negative codes mean no answer and get "Unknown Error". A body that is not JSON is wrapped
  // under error, and without any error field the whole failure is wrapped, as in the -6 row.
  it.each([
    [
      { status: 404, error: '{"Code":404,"UserError":"NOTFOUND"}', url: '/u' },
      'Not Found',
      { Code: 404, UserError: 'NOTFOUND' },
    ],
    [{ status: 422, error: '{"Code":422}', url: '/u' }, 'Uknown Response', { Code: 422 }],
    [{ status: 429, error: 'demasiados intentos', url: '/u' }, 'Uknown Response', { error: 'demasiados intentos' }],
    [{ status: 0, error: 'offline', url: '/u' }, 'Unknown Error', { error: 'offline' }],
    [{ status: -2, error: 'SSL handshake failed', url: '/u' }, 'Unknown Error', { error: 'SSL handshake failed' }],
    [{ status: -6, url: '/u' }, 'Unknown Error', { error: { status: -6, url: '/u' } }],
  ])('turns the native failure %# into the framework failure', (failure, statusText, error) => {
    // Called directly and synchronously. In the chain the interceptor makes this call when the
    // native promise rejects.
    const response = service.makeErrorResponse(failure);
    expect(response).toBeInstanceOf(HttpErrorResponse);
    expect(response).toMatchObject({ status: failure.status, url: '/u', statusText, error });
  });
});

describe('SecurityUtilitiesService', () => {
  // Created without TestBed, as it needs nothing injected; one instance serves all rows.
  const utils = new SecurityUtilitiesService();

  // Months count from zero in Date, so (2025, 0, 31) is 31 January. One month later would be 31
  // February, which runs over: 28 days in 2025 give 3 March, 29 days in 2024 give 2 March. The
  // time of day is dropped, so 23:59 with an empty offset gives midnight of the same day.
  it.each([
    ['14 days', new Date(2025, 11, 25, 15, 30), { days: 14 }, new Date(2026, 0, 8)],
    ['one month from 31 January', new Date(2025, 0, 31, 9), { months: 1 }, new Date(2025, 2, 3)],
    ['one month from 31 January of a leap year', new Date(2024, 0, 31, 9), { months: 1 }, new Date(2024, 2, 2)],
    ['nothing', new Date(2025, 5, 10, 23, 59), {}, new Date(2025, 5, 10)],
    ['a day from the last day of the year', new Date(2025, 11, 31, 8), { days: 1 }, new Date(2026, 0, 1)],
    ['a year, a month and a day', new Date(2025, 10, 30), { years: 1, months: 1, days: 1 }, new Date(2026, 11, 31)],
  ])('calculateFutureDate: %s ahead, at local midnight', (_case, today, offset, expected) => {
    // The start date is passed in, which keeps the result independent of the clock.
    expect(utils.calculateFutureDate(offset, today)).toEqual(expected);
  });

  // Complete escapes such as %7B stay as they are and are not encoded twice. A "%" without two hex
  // digits after it is itself encoded: "50%" gives "50%25" and "a%2" gives "a%252". The "=" in
  // ">=" is kept.
  it.each([
    ['/api/a b', '/api/a%20b'],
    [
      '/api/notification?q=%7B%22member_number%22%3A%22{x}%22',
      '/api/notification?q=%7B%22member_number%22%3A%22%7Bx%7D%22',
    ],
    ['/api/x?q=50%', '/api/x?q=50%25'],
    ['/api/x?q=a%2', '/api/x?q=a%252'],
    ['https://h.mx/api/o?q=TransactionDate>=1 AND <=2', 'https://h.mx/api/o?q=TransactionDate%3E=1%20AND%20%3C=2'],
  ])('transformURL(%s)', (url, expected) => {
    expect(utils.transformURL(url)).toBe(expected);
  });

  it('leaves bodies of other serializers untouched', () => {
    const body = { amount: 1.5 };
    // Identity and not equality: outside the JSON serializer the same object comes back, with 1.5
    // still a number.
    expect(utils.transformDecimals('urlencoded', body)).toBe(body);
  });
});

describe('NativeHttpInterceptor in the chain', () => {
  let client: FakeNativeClient;
  let http: HttpClient;
  let backend: HttpTestingController;
  let alerts: string[];

  // AuthService, DataService and Router are empty objects, so calling a method on one would throw.
  // The cases avoid that with a stored token and a URL exempt from the maintenance check. They
  // also need environment.enableSSLPinning to be on, because the interceptor goes native only
  // then.
  beforeEach(() => {
    client = new FakeNativeClient();
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        ...provideHttpPipeline(),
        provideHttpClientTesting(),
        { provide: NativeHttpPort, useValue: client },
        { provide: StorageService, useValue: { getKey: async () => 'access' } },
        { provide: AuthService, useValue: {} },
        { provide: DataService, useValue: {} },
        { provide: Router, useValue: {} },
        {
          provide: AlertController,
          useValue: {
            create: async ({ message }: { message: string }) => ({
              present: async () => alerts.push(message),
              // Never settles, so an alert stays open for the rest of its case.
              onDidDismiss: () => new Promise(() => undefined),
            }),
          },
        },
      ],
    });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
  });

  // Fails a case whose request reached the web backend although it should have gone native.
  afterEach(() => backend.verify());

  const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
  const url = ApiEndpoints.identity.login;

  it('sends through the native client with the bearer and gives its answer as the response', async () => {
    client.outcome = { answer: { status: 200, headers: {}, url, data: '{"code":200}' } };
    // Resolves with the body alone. There is no reject path, so a failed request would leave the
    // promise pending.
    const answer = await new Promise((resolve) => http.post(url, { email: 'a@b.mx' }).subscribe(resolve));
    expect(answer).toEqual({ code: 200 });
    expect(client.sent[0]).toMatchObject({ url, method: 'post', headers: { Authorization: 'Bearer access' } });
  });

  // 422 and 500 are answers from the server and raise no connection alert. -6 and -2 mean that
  // none arrived, and raise it.
  it.each([
    [422, []],
    [500, []],
    [-6, [AppMessages.conexionServerError]],
    [-2, [AppMessages.conexionServerError]],
  ])('shows the connection alert for a native status %s only when no answer arrived', async (status, expected) => {
    client.outcome = { failure: { status, url, error: '{"Code":1}' } };
    // Passing resolve as the error handler turns the failure into the awaited result.
    const failure = await new Promise((resolve) => http.post(url, {}).subscribe({ error: resolve }));
    // The alert is created and presented asynchronously and may come after the caller has its
    // failure.
    await settle();
    expect(failure).toMatchObject({ status });
    expect(alerts).toEqual(expected);
  });

  it('leaves everything to the web view when the native client is not there', async () => {
    client.available = false;
    http.post(url, {}).subscribe();
    // The token is read from storage first, so the request reaches the backend after a turn and
    // not at once.
    await settle();
    backend.expectOne(url).flush({});
    expect(client.sent).toEqual([]);
  });

  it.each([
    ['http://localhost:4200/api/x', 'localhost:4200/*', true],
    ['http://localhost:4200', 'localhost:4200/*', false],
    ['https://api.mesavia.mx/api/x', 'localhost:4200/*', false],
    ['http://localhostX4200/a', 'localhost.4200/*', false],
  ])('checkUrlIsExcluded(%s, %s) is %s', (target, pattern, excluded) => {
    expect(checkUrlIsExcluded(target, pattern)).toBe(excluded);
  });
});
