/*
 * Drives requests through the real interceptor chain and checks what reaches the testing backend,
 * what the caller gets and which alerts the member sees. Each case calls setup once, which puts
 * fakes behind storage, session, state, alerts and router, then sends requests and answers them by
 * hand. Token reads and alerts are asynchronous, so settle runs before a check that depends on
 * them. Taking a request from the backend removes it there, and the afterEach hook fails a case
 * that leaves one untaken.
 */
import { HttpClient, HttpErrorResponse } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { AlertController } from '@ionic/angular/standalone';
import { BehaviorSubject, Subject, TimeoutError } from 'rxjs';

import { ApiEndpoints } from '../config/api-endpoints';
import { fillPath } from '../config/fill-path';
import { AuthService } from '../session/auth.service';
import { StorageService } from '../session/storage.service';
import { TokenResponse } from '../session/token-request';
import { DataService } from '../state/data.service';
import { AppMessages } from '../../shared/constants';
import { provideHttpPipeline } from './http-pipeline';
import { MAINTENANCE_CHECK_TIMEOUT, REQUEST_TIMEOUT } from './http-timeouts';
import { maintenanceErrorEnvelope } from './models';

const CHECK = ApiEndpoints.maintenance.checkMaintenance;
const TOKEN_URL = ApiEndpoints.identity.getToken;
/** A request the maintenance gate leaves alone, so token cases see no check. */
const exemptUrl = (member: string) => fillPath(ApiEndpoints.olc.getExperienceImages, { member });
/** A request the maintenance gate checks first. */
const GATED = fillPath(ApiEndpoints.olc.getMember, { member: '100200' });

class FakeStore {
  /**
   * Open to the tests, which seed "token" and "token_id" before sending and read them back
   * afterwards without the async methods.
   */
  readonly values = new Map<string, string>();
  /**
   * A missing key gives null, which is how a case without a seeded token starts. An empty string
   * would come back as it is.
   */
  getKey = vi.fn(async (key: string) => this.values.get(key) ?? null);
  setKey = vi.fn(async (key: string, text: string) => {
    this.values.set(key, text);
  });
}

/**
 * Renewals and grants stay open until a case answers them by hand, so other requests can arrive
 * while one is in flight. Nothing here writes to the store.
 */
class FakeAuth {
  /**
   * One entry for each refreshToken call, in call order: refreshes[0] is the first renewal, and
   * its length is the number of renewals.
   */
  readonly refreshes: Subject<TokenResponse>[] = [];
  readonly grants: Subject<TokenResponse>[] = [];
  /**
   * Records the order across the three methods that push to it. getGlobalToken and refreshToken
   * leave no entry, so an exact comparison covers just the steps that end a session.
   */
  readonly calls: string[] = [];
  /** A member is signed in: a refused renewal ends the session. */
  readonly authenticationState = new BehaviorSubject(true);
  /**
   * A Subject does not replay. The chain must have subscribed before a case calls next, hence the
   * settle ahead of each use of grants[0].
   */
  getGlobalToken = vi.fn(() => {
    const answer = new Subject<TokenResponse>();
    this.grants.push(answer);
    return answer;
  });
  endMemberSession = vi.fn(async () => {
    this.calls.push('endMemberSession');
  });
  refreshToken = vi.fn(() => {
    const answer = new Subject<TokenResponse>();
    this.refreshes.push(answer);
    return answer;
  });
  loginFailed = vi.fn(async () => {
    this.calls.push('loginFailed');
  });
  getGenericToken = vi.fn(() => {
    this.calls.push('getGenericToken');
  });
}

class FakeData {
  /**
   * Read at the time of the call through getIsLoginOffline, so a case may switch it after setup
   * but before the check is answered.
   */
  offline = false;
  setMaintenanceFlag = vi.fn();
  getIsLoginOffline = () => this.offline;
  cleanData = vi.fn();
}

/** Alerts as the member sees them: opened in order, each closed by its "OK". */
class FakeAlerts {
  /**
   * Filled by present and not by create: an alert that was built but never presented does not
   * count as shown.
   */
  readonly shown: { message: string; buttons: unknown; close: () => void }[] = [];
  create = vi.fn(async (options: { message: string; buttons: unknown }) => {
    // The Promise executor runs synchronously, so close is assigned before create returns. That is
    // what makes the "!" hold.
    let close!: () => void;
    const closed = new Promise<{ role: string }>((resolve) => (close = () => resolve({ role: 'cancel' })));
    return {
      present: async () => {
        this.shown.push({ message: options.message, buttons: options.buttons, close });
      },
      // Stays pending until the case calls close, which stands for the member's tap. Until then
      // the chain has to treat the alert as open.
      onDidDismiss: () => closed,
    };
  });
  get messages(): string[] {
    return this.shown.map((alert) => alert.message);
  }
}

/**
 * Both fields are unset while the request is pending. With several emissions, value keeps the last
 * one.
 */
interface Outcome {
  value?: unknown;
  failure?: unknown;
}

/** Lets promise chains and zero-delay timers run. */
async function settle(): Promise<void> {
  // Each zero-delay timer fires after the promise callbacks queued before it. Three rounds leave
  // room for a chain of steps in which one turn starts the next, such as a token read, then
  // sending, then an alert.
  for (let i = 0; i < 3; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * Real time, as no fake timers are installed. Cases that use it shorten the limit through setup
 * and wait about twice as long, for example 80 ms for a limit of 40.
 */
const wait = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/**
 * Without arguments the limits equal the application's defaults, 300000 and 120000 ms, far beyond
 * the run of a case, so a time-out appears just where a case asks for a short one.
 */
function setup(timeouts: { request?: number; check?: number } = {}) {
  const store = new FakeStore();
  const auth = new FakeAuth();
  const data = new FakeData();
  const alerts = new FakeAlerts();
  const router = { navigate: vi.fn(async () => true) };
  // Must run before the first inject, which freezes the module. The testing provider follows the
  // pipeline because it replaces the backend that provideHttpClient registers, while the
  // interceptors stay real.
  TestBed.configureTestingModule({
    providers: [
      ...provideHttpPipeline(),
      provideHttpClientTesting(),
      { provide: StorageService, useValue: store },
      { provide: AuthService, useValue: auth },
      { provide: DataService, useValue: data },
      { provide: AlertController, useValue: alerts },
      { provide: Router, useValue: router },
      { provide: REQUEST_TIMEOUT, useValue: timeouts.request ?? 300000 },
      { provide: MAINTENANCE_CHECK_TIMEOUT, useValue: timeouts.check ?? 120000 },
    ],
  });
  const http = TestBed.inject(HttpClient);
  const backend = TestBed.inject(HttpTestingController);

  // Subscribes at once, since an HttpClient observable sends nothing before that. The returned
  // object is still empty and is filled in place by the callbacks, so a case keeps the reference
  // and reads it after answering.
  const send = (url: string, method: 'GET' | 'POST' = 'GET'): Outcome => {
    const outcome: Outcome = {};
    http.request(method, url, { body: method === 'POST' ? 'grant_type=password' : undefined }).subscribe({
      next: (value) => (outcome.value = value),
      error: (failure: unknown) => (outcome.failure = failure),
    });
    return outcome;
  };
  // match takes what it finds out of the backend's open list, so a request can be fetched just
  // once. Looking for a URL that must not have been sent consumes nothing, as the result is empty.
  const pending = (url: string): TestRequest[] => backend.match((req) => req.urlWithParams === url);
  // Fails on zero and on two or more. After a request was taken, a second call for the same URL
  // finds the one that was sent again.
  const one = (url: string): TestRequest => {
    const found = pending(url);
    expect(found).toHaveLength(1);
    return found[0];
  };
  // A real HTTP 401 and not merely a Code of 401 in the body, so the chain receives it as an
  // HttpErrorResponse.
  const unauthorized = (req: TestRequest) =>
    req.flush({ Code: 401, UserError: 'UNAUTHORIZED' }, { status: 401, statusText: 'Unauthorized' });
  // Answers every check open at this moment and returns how many there were. It accepts zero, so a
  // case that needs a certain number has to compare the result.
  const answerChecks = (status: { isMaintenance: boolean; message: string }) => {
    const checks = pending(CHECK);
    checks.forEach((check) => check.flush(status));
    return checks.length;
  };

  return { store, auth, data, alerts, router, backend, send, pending, one, unauthorized, answerChecks };
}

// verify comes first because it needs the controller of the current module, which the reset
// discards. It makes unexpected traffic, such as a gated request sent during maintenance, fail the
// case.
afterEach(() => {
  TestBed.inject(HttpTestingController).verify();
  TestBed.resetTestingModule();
});

// Nearly all cases use exempt URLs or the token endpoint, so that the only traffic is the request
// itself. The last one goes through the gate on purpose.
describe('token renewal', () => {
  it('shares one renewal between two requests that meet a 401, sends both again with the new token and stores it', async () => {
    const t = setup();
    t.store.values.set('token', 'old-access');
    t.store.values.set('token_id', 'old-refresh');
    const first = t.send(exemptUrl('1'));
    const second = t.send(exemptUrl('2'));
    await settle();

    // Both 401s arrive in one synchronous loop, before the renewal is answered, so the second one
    // meets a renewal already in flight.
    for (const url of [exemptUrl('1'), exemptUrl('2')]) {
      const req = t.one(url);
      expect(req.request.headers.get('Authorization')).toBe('Bearer old-access');
      t.unauthorized(req);
    }
    await settle();
    expect(t.auth.refreshToken).toHaveBeenCalledTimes(1);

    // This answer releases both waiting requests. The property names are those of the token
    // endpoint's reply.
    t.auth.refreshes[0].next({ access_token: 'new-access', refresh_token: 'new-refresh' });
    t.auth.refreshes[0].complete();
    await settle();

    // The requests sent again are new entries under the same URLs, so one finds exactly one of
    // each although the first pair was taken above.
    for (const url of [exemptUrl('1'), exemptUrl('2')]) {
      const req = t.one(url);
      expect(req.request.headers.get('Authorization')).toBe('Bearer new-access');
      req.flush({ code: 200, url });
    }
    expect(first.value).toEqual({ code: 200, url: exemptUrl('1') });
    expect(second.value).toEqual({ code: 200, url: exemptUrl('2') });
    // The fake session never touches the store, so these values must have been written by the
    // chain: the access token under "token", the refresh token under "token_id".
    expect(t.store.values.get('token')).toBe('new-access');
    expect(t.store.values.get('token_id')).toBe('new-refresh');
    expect(t.router.navigate).not.toHaveBeenCalled();
  });

  it('fails every waiting request with its own 401 when the renewal is refused, and goes to the login page once', async () => {
    const t = setup();
    t.store.values.set('token', 'old-access');
    // map also passes an index, which exemptUrl ignores because it takes one parameter.
    const urls = ['1', '2', '3'].map(exemptUrl);
    const outcomes = urls.map((url) => t.send(url));
    await settle();
    urls.forEach((url) => t.unauthorized(t.one(url)));
    await settle();

    expect(t.auth.refreshToken).toHaveBeenCalledTimes(1);
    // The refusal differs from the requests' own failures in both status and URL, so the checks
    // below can tell which of the two a caller received.
    t.auth.refreshes[0].error(
      new HttpErrorResponse({ status: 400, url: TOKEN_URL, error: { error: 'invalid_grant' } }),
    );
    await settle();

    // Request "2" must fail with 401 and its own URL, not with the 400 of the token endpoint and
    // not with the 401 of request "1".
    outcomes.forEach((outcome, i) => {
      expect(outcome.failure).toBeInstanceOf(HttpErrorResponse);
      expect(outcome.failure).toMatchObject({ status: 401, url: urls[i] });
    });
    expect(t.data.cleanData).toHaveBeenCalledTimes(1);
    // The refused session is kept in reserve before the anonymous token overwrites it.
    expect(t.auth.calls).toEqual(['loginFailed', 'endMemberSession', 'getGenericToken']);
    // Three failures but one navigation: leaving the session is tied to the shared renewal and not
    // to each request waiting for it.
    expect(t.router.navigate).toHaveBeenCalledTimes(1);
    expect(t.router.navigate).toHaveBeenCalledWith(['login'], { replaceUrl: true });
    expect(t.alerts.shown).toEqual([]);
  });

  it('without a stored token waits for one anonymous grant shared by every request, never sending an empty bearer', async () => {
    const t = setup();
    const outcomes = ['1', '2'].map((id) => t.send(exemptUrl(id)));
    await settle();
    // The request is held back while the grant is open. Sent early, it would show up here without
    // a usable token.
    expect(t.pending(exemptUrl('1'))).toEqual([]);
    expect(t.auth.getGlobalToken).toHaveBeenCalledTimes(1);
    // Answers the one grant both requests wait for; each must then carry "anon".
    t.auth.grants[0].next({ access_token: 'anon', refresh_token: 'anon-refresh' });
    t.auth.grants[0].complete();
    await settle();

    for (const id of ['1', '2']) {
      const req = t.one(exemptUrl(id));
      expect(req.request.headers.get('Authorization')).toBe('Bearer anon');
      req.flush({ code: 200 });
    }
    expect(outcomes.map((outcome) => outcome.value)).toEqual([{ code: 200 }, { code: 200 }]);
    expect(t.auth.getGenericToken).not.toHaveBeenCalled();
    expect(t.router.navigate).not.toHaveBeenCalled();
  });

  it('fails the waiting request with the failure of the anonymous grant', async () => {
    const t = setup();
    const outcome = t.send(exemptUrl('1'));
    await settle();
    // Status 0 is a failure without an HTTP answer, so the case covers a grant that was never
    // answered as well as the passing on of its failure.
    const refused = new HttpErrorResponse({ status: 0, url: TOKEN_URL });
    t.auth.grants[0].error(refused);
    await settle();
    // Compared by identity: the caller gets the very object the grant failed with, not a copy or a
    // wrapper.
    expect(outcome.failure).toBe(refused);
    expect(t.router.navigate).not.toHaveBeenCalled();
  });

  it('answers a refused anonymous renewal with a new anonymous grant and sends the request again, staying on the page', async () => {
    const t = setup();
    // Has to be set before the renewal is refused, since it decides what a refusal leads to:
    // ending the session when true, a fresh anonymous grant when false.
    t.auth.authenticationState.next(false);
    t.store.values.set('token', 'old-anon');
    const outcome = t.send(exemptUrl('1'));
    await settle();
    t.unauthorized(t.one(exemptUrl('1')));
    await settle();
    // Second of three stages: the 401 started a renewal, its refusal now starts a grant, and the
    // grant's token sends the request again.
    t.auth.refreshes[0].error(new HttpErrorResponse({ status: 400, url: TOKEN_URL }));
    await settle();
    expect(t.auth.getGlobalToken).toHaveBeenCalledTimes(1);
    t.auth.grants[0].next({ access_token: 'new-anon', refresh_token: 'r' });
    t.auth.grants[0].complete();
    await settle();
    const again = t.one(exemptUrl('1'));
    expect(again.request.headers.get('Authorization')).toBe('Bearer new-anon');
    again.flush({ code: 200 });
    expect(outcome.value).toEqual({ code: 200 });
    // Nothing of the session's end may happen here: no data cleaned, no call recorded, no
    // navigation.
    expect(t.data.cleanData).not.toHaveBeenCalled();
    expect(t.auth.calls).toEqual([]);
    expect(t.router.navigate).not.toHaveBeenCalled();
  });

  it('passes a 401 of the token endpoint to the caller unchanged, without a bearer and without a renewal', async () => {
    const t = setup();
    // A token is stored on purpose. The missing header below is then due to the URL and not to an
    // empty store.
    t.store.values.set('token', 'old-access');
    const outcome = t.send(TOKEN_URL, 'POST');
    await settle();
    const req = t.one(TOKEN_URL);
    expect(req.request.headers.has('Authorization')).toBe(false);
    req.flush({ error: 'invalid_client' }, { status: 401, statusText: 'Unauthorized' });
    await settle();

    expect(outcome.failure).toMatchObject({ status: 401, error: { error: 'invalid_client' } });
    // A renewal started by the token endpoint's own 401 would call that endpoint again and could
    // go round in circles.
    expect(t.auth.refreshToken).not.toHaveBeenCalled();
    expect(t.router.navigate).not.toHaveBeenCalled();
  });

  it('gives a second 401 of a request sent again to the caller, without a second renewal', async () => {
    const t = setup();
    t.store.values.set('token', 'old-access');
    const outcome = t.send(exemptUrl('1'));
    await settle();
    t.unauthorized(t.one(exemptUrl('1')));
    await settle();
    // No complete follows: the first value alone has to be enough to send the request again.
    t.auth.refreshes[0].next({ access_token: 'new-access', refresh_token: 'new-refresh' });
    await settle();
    // The renewed token is refused too. Without a limit of one renewal per request, this answer
    // would start an endless loop.
    t.unauthorized(t.one(exemptUrl('1')));
    await settle();

    expect(outcome.failure).toMatchObject({ status: 401 });
    expect(t.auth.refreshToken).toHaveBeenCalledTimes(1);
    expect(t.router.navigate).not.toHaveBeenCalled();
  });

  it('keeps the time-out on a request sent again after a renewal', async () => {
    const t = setup({ request: 40 });
    t.store.values.set('token', 'old-access');
    const outcome = t.send(exemptUrl('1'));
    await settle();
    t.unauthorized(t.one(exemptUrl('1')));
    await settle();
    t.auth.refreshes[0].next({ access_token: 'new-access', refresh_token: 'new-refresh' });
    await settle();
    // Taken before the wait and never answered, so that its cancelled flag can be read once the
    // limit has passed.
    const resent = t.one(exemptUrl('1'));
    await wait(80);

    expect(resent.cancelled).toBe(true);
    expect(outcome.failure).toBeInstanceOf(TimeoutError);
    expect(t.alerts.messages).toEqual([AppMessages.timeout]);
  });

  it('renews the token when the maintenance check itself meets a 401, then checks again', async () => {
    const t = setup();
    t.store.values.set('token', 'old-access');
    const outcome = t.send(GATED);
    await settle();
    // The check is an ordinary HttpClient request that passes the chain itself, so it carries the
    // bearer and can start a renewal. Order here: check, 401, renewal, second check, then the
    // gated request.
    const check = t.one(CHECK);
    expect(check.request.headers.get('Authorization')).toBe('Bearer old-access');
    t.unauthorized(check);
    await settle();
    t.auth.refreshes[0].next({ access_token: 'new-access', refresh_token: 'new-refresh' });
    await settle();
    const again = t.one(CHECK);
    expect(again.request.headers.get('Authorization')).toBe('Bearer new-access');
    again.flush({ isMaintenance: false, message: '' });
    await settle();
    // Found only now: the gate lets the request go after the second check reports no maintenance.
    t.one(GATED).flush({ code: 200 });

    expect(outcome.value).toEqual({ code: 200 });
  });
});

describe('maintenance gate', () => {
  // Member numbers, zip codes and image names are filled with sample values, so the exemption has
  // to match the shape of an endpoint and not one literal URL.
  it.each([
    ['the token endpoint', TOKEN_URL],
    ['the credential check', ApiEndpoints.identity.login],
    ['the push token', ApiEndpoints.identity.setTokenFireBase],
    ['experience images of any member', exemptUrl('987654321')],
    ['the zip-code lookup of any code', fillPath(ApiEndpoints.extern.getZipCode, { zipCode: '06600' })],
    ['a benefit image', fillPath(ApiEndpoints.olc.getBenefitsImage, { channel: 'app', name: 'promo.png' })],
    ['the legal links', ApiEndpoints.olc.getResources],
    ['an asset', '/assets/general/logo.svg'],
  ])('sends %s without a maintenance check', async (_name, url) => {
    const t = setup();
    // With a token in the store the request does not wait for an anonymous grant, which keeps the
    // gate the only thing that could hold it.
    t.store.values.set('token', 'access');
    const outcome = t.send(url);
    await settle();
    expect(t.pending(CHECK)).toHaveLength(0);
    t.one(url).flush({ ok: true });
    expect(outcome.value).toEqual({ ok: true });
  });

  it('sends a request after a check that finds no maintenance, and records the flag', async () => {
    const t = setup();
    t.store.values.set('token', 'access');
    const outcome = t.send(GATED);
    await settle();
    // The request must not overtake its check. This line would find it if both were sent together.
    expect(t.pending(GATED)).toHaveLength(0);
    expect(t.answerChecks({ isMaintenance: false, message: '' })).toBe(1);
    await settle();
    t.one(GATED).flush({ code: 200 });
    expect(outcome.value).toEqual({ code: 200 });
    expect(t.data.setMaintenanceFlag).toHaveBeenCalledWith(false);
  });

  it('stops ten requests with one alert of the server message, and alerts again after "OK"', async () => {
    const t = setup();
    t.store.values.set('token', 'access');
    const outcomes = Array.from({ length: 10 }, () => t.send(GATED));
    await settle();
    // Ten requests cause ten checks, because each one asks afresh. Just the alert is shared.
    expect(t.answerChecks({ isMaintenance: true, message: 'Volvemos a las 6:00' })).toBe(10);
    await settle();

    expect(t.pending(GATED)).toHaveLength(0);
    // Compared by identity: every stopped request fails with the one frozen envelope, which tells
    // a page that an alert was already shown.
    outcomes.forEach((outcome) => expect(outcome.failure).toBe(maintenanceErrorEnvelope));
    expect(t.alerts.messages).toEqual(['Volvemos a las 6:00']);
    expect(t.alerts.shown[0].buttons).toEqual([{ text: 'OK', role: 'cancel' }]);
    expect(t.data.setMaintenanceFlag).toHaveBeenLastCalledWith(true);

    // An eleventh request while the alert is open is stopped as well but adds no alert.
    t.send(GATED);
    await settle();
    t.answerChecks({ isMaintenance: true, message: 'Volvemos a las 6:00' });
    await settle();
    expect(t.alerts.shown).toHaveLength(1);

    // Closing resolves onDidDismiss, and the settle after it lets the chain notice. Without that
    // pause the next request could still find the alert open.
    t.alerts.shown[0].close();
    await settle();
    t.send(GATED);
    await settle();
    // The other hour shows that the second alert carries the text of the new check and not a
    // remembered one.
    t.answerChecks({ isMaintenance: true, message: 'Volvemos a las 7:00' });
    await settle();
    expect(t.alerts.messages).toEqual(['Volvemos a las 6:00', 'Volvemos a las 7:00']);
  });

  it('stops requests of a member signed in offline once the server is back', async () => {
    const t = setup();
    t.store.values.set('token', 'access');
    // The gate stops a request for either reason, maintenance or an offline sign-in. Here the
    // check itself reports no maintenance.
    t.data.offline = true;
    const outcome = t.send(GATED);
    await settle();
    t.answerChecks({ isMaintenance: false, message: '' });
    await settle();
    expect(t.pending(GATED)).toHaveLength(0);
    expect(outcome.failure).toBe(maintenanceErrorEnvelope);
    // The server's message is empty in this case, so the text has to come from the app's own
    // constants.
    expect(t.alerts.messages).toEqual([AppMessages.backOnline]);
  });

  it.each([
    ['a 500', 500, 'Internal Server Error'],
    ['a 503', 503, 'Service Unavailable'],
    ['a 404', 404, 'Not Found'],
  ])('answers %s of the check with the server-error alert, never the maintenance text', async (_name, status, text) => {
    const t = setup();
    t.store.values.set('token', 'access');
    const outcome = t.send(GATED);
    await settle();
    t.one(CHECK).flush({ Code: status }, { status, statusText: text });
    await settle();
    expect(t.pending(GATED)).toHaveLength(0);
    // The page skips its own alert: the chain has shown one.
    expect(outcome.failure).toBe(maintenanceErrorEnvelope);
    expect(t.alerts.messages).toEqual([AppMessages.serverError]);
    // The gate sets the flag when a check delivers a status. A failed check delivers none, so it
    // must not be recorded as maintenance.
    expect(t.data.setMaintenanceFlag).not.toHaveBeenCalledWith(true);
  });

  it('shows one server-error alert while one is open, beside a maintenance alert of an answered check', async () => {
    const t = setup();
    t.store.values.set('token', 'access');
    t.send(GATED);
    t.send(GATED);
    await settle();
    // Both checks fail while no alert has been closed, which should give one server-error alert
    // instead of two.
    t.pending(CHECK).forEach((check) => check.flush(null, { status: 500, statusText: 'Internal Server Error' }));
    await settle();
    t.send(GATED);
    await settle();
    t.answerChecks({ isMaintenance: true, message: 'Volvemos a las 6:00' });
    await settle();
    // An open alert holds back others of its own kind only: the maintenance text appears although
    // the server-error alert is still there.
    expect(t.alerts.messages).toEqual([AppMessages.serverError, 'Volvemos a las 6:00']);
  });

  it('fails the waiting request with the time-out when the check does not answer in time', async () => {
    const t = setup({ check: 30 });
    t.store.values.set('token', 'access');
    const outcome = t.send(GATED);
    await settle();
    const check = t.one(CHECK);
    await wait(60);
    // The time-out unsubscribes from the check, which cancels it. Had the waiting request gone out
    // anyway, the hook after the case would report it as open.
    expect(check.cancelled).toBe(true);
    expect(outcome.failure).toBeInstanceOf(TimeoutError);
    expect(t.alerts.messages).toEqual([AppMessages.timeout]);
  });
});

describe('failure alerts', () => {
  const UNAVAILABLE = 'Temporalmente fuera de servicio, inténtalo más tarde';
  // Code stays 503 in every row, even beside a 404 or 422, so the rows differ in the HTTP status
  // and the text alone.
  const body = (content: string) => ({ Code: 503, UserError: 'X', Message: { Content: content, Title: 'Details' } });

  // Columns: name, HTTP status, body, expected alerts. An empty list means the chain stays silent,
  // yet the caller still gets the failure: the 404 with "No existe" shows nothing and fails with
  // status 404. The 502 row gives the connection alert because of its status text.
  it.each([
    ['status 0', { status: 0, statusText: '' }, null, [AppMessages.conexionServerError]],
    ['"Unknown Error"', { status: 502, statusText: 'Unknown Error' }, null, [AppMessages.conexionServerError]],
    ['the native SSL refusal', { status: -2, statusText: 'SSL' }, null, [AppMessages.conexionServerError]],
    [
      '"Temporalmente fuera de servicio"',
      { status: 503, statusText: 'Service Unavailable' },
      body(UNAVAILABLE),
      [UNAVAILABLE],
    ],
    ['that text on a 401', { status: 401, statusText: 'Unauthorized' }, body(UNAVAILABLE), []],
    ['a business failure', { status: 404, statusText: 'Not Found' }, body('No existe'), []],
    ['a 422', { status: 422, statusText: 'Unprocessable Entity' }, body('Datos inválidos'), []],
  ])('%s', async (_name, status, errorBody, expected) => {
    const t = setup();
    t.store.values.set('token', 'access');
    // The token endpoint: no maintenance check, and a 401 there starts no renewal.
    const outcome = t.send(TOKEN_URL, 'POST');
    await settle();
    t.one(TOKEN_URL).flush(errorBody, status);
    await settle();
    expect(t.alerts.messages).toEqual(expected);
    expect(outcome.failure).toBeInstanceOf(HttpErrorResponse);
    expect(outcome.failure).toMatchObject({ status: status.status });
  });

  it('shows one connection alert while one is open, and the next after it was closed', async () => {
    const t = setup();
    // The store is empty here, which does not matter: the token endpoint gets no bearer, so no
    // grant is awaited.
    const fail = async () => {
      t.send(TOKEN_URL, 'POST');
      await settle();
      // error simulates a broken connection, which Angular reports as status 0.
      t.one(TOKEN_URL).error(new ProgressEvent('error'));
      await settle();
    };
    await fail();
    // The second failure meets the alert of the first, still open, and must not add another.
    await fail();
    expect(t.alerts.shown).toHaveLength(1);
    t.alerts.shown[0].close();
    await settle();
    await fail();
    expect(t.alerts.messages).toEqual([AppMessages.conexionServerError, AppMessages.conexionServerError]);
  });

  it('shows one out-of-service alert while one is open, and the next after it was closed', async () => {
    const t = setup();
    const fail = async () => {
      t.send(TOKEN_URL, 'POST');
      await settle();
      // Same status and text each time, so whether an alert appears depends solely on the previous
      // one being closed.
      t.one(TOKEN_URL).flush(body(UNAVAILABLE), { status: 503, statusText: 'Service Unavailable' });
      await settle();
    };
    await fail();
    await fail();
    expect(t.alerts.messages).toEqual([UNAVAILABLE]);
    t.alerts.shown[0].close();
    await settle();
    await fail();
    // Three failures, two alerts: the middle one fell while the first alert was open.
    expect(t.alerts.messages).toEqual([UNAVAILABLE, UNAVAILABLE]);
  });
});
