/*
 * Drives AuthService through an HTTP testing backend and the native stores, checking the exact
 * text of each token form, the signed-in state and the keys left in the stores. Most tests seed
 * the stores or DataService, subscribe through `send`, inspect the captured request, flush an
 * answer, and read the stores once the stream has settled. The stores outlive a test's injector,
 * so they are emptied before the service is built. State is often set to the opposite of the
 * expected result first, so that a pass proves the call changed it.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/standalone';
import { firstValueFrom, Observable } from 'rxjs';

import { buildSettings } from '../../../environments/environment';
import { ApiEndpoints } from '../config/api-endpoints';
import { BIOMETRIC_CREDENTIALS_KEY, SecureStorePort } from '../native';
import { nativeStandIns } from '../native/stand-ins';
import { DataService } from '../state/data.service';
import { UserCredentials } from '../state/models';
import { AuthService } from './auth.service';
import { StorageKeys } from './storage-keys';
import { UtilsService } from './utils.service';

/**
 * Both areas are module-level objects that no TestBed reset touches, so whatever a test writes
 * stays until it is cleared.
 */
const { preferences: prefArea, secure: secureArea } = nativeStandIns.stores;
/**
 * Refresh requests are matched below under this URL in some tests and under
 * `ApiEndpoints.identity.refreshToken` in another, so the suite passes only while both name the
 * same address.
 */
const TOKEN_URL = ApiEndpoints.identity.getToken;
const LOGIN_URL = ApiEndpoints.identity.login;
const enc = encodeURIComponent;
/**
 * Bodies are compared as whole strings, so the order of id before secret and the percent-encoding
 * are part of the expectation.
 */
const client = `client_id=${enc(buildSettings.clientId)}&client_secret=${enc(buildSettings.clientSecret)}`;

/**
 * Samples differ in e-mail alone, which is the field the service compares to decide whether the
 * biometric pairing belongs to a member.
 */
const credentials = (email: string): UserCredentials => ({
  email,
  rememberMe: true,
  returnUrl: 'app/tab/Inicio',
  IsFromLogin: true,
  DeviceId: 'dev-1',
});

describe('AuthService', () => {
  let auth: AuthService;
  let data: DataService;
  let http: HttpTestingController;

  beforeEach(async () => {
    // Clearing must come before the injection below: the AuthService constructor starts reading
    // the stored sign-in status at once, and a leftover "true" would sign the next test in.
    await prefArea.clear();
    await secureArea.clear();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    auth = TestBed.inject(AuthService);
    data = TestBed.inject(DataService);
  });

  // Fails a test that left a request it never expected, for example a second token grant.
  afterEach(() => http.verify());

  /** Subscribes, waits for the request (sent after store reads) and returns it with the stream's outcome. */
  async function send<T>(stream: Observable<T>, url: string): Promise<{ req: TestRequest; result: Promise<T> }> {
    // The streams are cold, so this subscription is what starts the store reads and then the
    // request.
    const result = firstValueFrom(stream);
    // Marks a rejection as handled while the test is still busy with the request; `result` itself
    // still rejects for the test that awaits it.
    result.catch(() => undefined);
    // `expectOne` throws while no request is there, and `waitFor` retries it until the store reads
    // before the post have finished.
    const req = await vi.waitFor(() => http.expectOne(url));
    return { req, result };
  }

  describe('token request forms', () => {
    it('serializes fields in record order, every value as percent-encoded text', () => {
      // Covers the awkward values: "+" becomes %2B, a space becomes %20 and not "+", and null is
      // sent as the text "null". Putting b before a shows that fields are not sorted.
      const form = TestBed.inject(UtilsService).SerializerUtil({ b: 'a+b@x.mx', a: 'x y&z=1', c: true, d: null });
      expect(form).toBe('b=a%2Bb%40x.mx&a=x%20y%26z%3D1&c=true&d=null');
    });

    it('anonymous password grant: stores the pair and ends signed out', async () => {
      // Raises the state first, so the false expected at the end comes from the grant and not from
      // the initial value.
      auth.startLogin();
      const { req, result } = await send(auth.getGlobalToken(), TOKEN_URL);

      expect(req.request.method).toBe('POST');
      expect(req.request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
      // No interceptor is registered in this TestBed, so this shows that the service itself adds
      // no bearer to a token request.
      expect(req.request.headers.has('Authorization')).toBe(false);
      // The digest stands here without `enc`, so the match holds only while it has no character
      // that percent-encoding would change.
      expect(req.request.body).toBe(
        `grant_type=password&scope=offline_access&${client}` +
          `&username=${enc(buildSettings.anonymousUser)}&password=${buildSettings.anonymousPasswordDigest}`,
      );
      req.flush({ access_token: 'anon-a', refresh_token: 'anon-r' });

      expect(await result).toEqual({ access_token: 'anon-a', refresh_token: 'anon-r' });
      // Can be read straight after the result, because the service waits for both the pair and any
      // earlier sign-out removals before it passes the answer on.
      expect(await secureArea.entries()).toEqual({ token: 'anon-a', token_id: 'anon-r' });
      expect(auth.authenticationState.value).toBe(false);
    });

    it.each([
      ['with the stored device id', 'dev-77', 'dev-77'],
      ['without a stored device id', null, 'null'],
    ])('member password grant %s', async (_case, storedId, sentId) => {
      // With null nothing is written, so the key is absent; the service then reads null and the
      // form carries device_id=null as text.
      if (storedId) await prefArea.set(StorageKeys.UUID, storedId);
      const { req, result } = await send(
        auth.getUserToken({ email: 'ana+1@mesavia.test', password: 'ab12' }),
        TOKEN_URL,
      );

      expect(req.request.body).toBe(
        `grant_type=password&scope=offline_access&${client}&username=ana%2B1%40mesavia.test&password=ab12&device_id=${sentId}`,
      );
      req.flush({ access_token: 'm-a', refresh_token: 'm-r' });
      await result;
      expect(auth.authenticationState.value).toBe(true);
      // The caller stores the member's pair.
      expect(await secureArea.get(StorageKeys.TOKEN)).toBeNull();
    });

    // The member form needs two things at once: a raised state and credentials held in
    // DataService. Either one alone gives the anonymous form.
    it("member refresh grant while signed in: reserve pair and the enrolled member's bio_id rewritten", async () => {
      await secureArea.set(StorageKeys.TOKEN_ID, 'old-r');
      await prefArea.set(StorageKeys.UUID, 'dev-1');
      await prefArea.set(StorageKeys.BIO_USER, JSON.stringify(credentials('oro@mesavia.test')));
      data.setUserCredentials(credentials('oro@mesavia.test'));
      auth.startLogin();

      const { req, result } = await send(auth.refreshToken(), ApiEndpoints.identity.refreshToken);
      expect(req.request.body).toBe(
        `grant_type=refresh_token&${client}&refresh_token=old-r&device_id=dev-1&username=oro%40mesavia.test&is_refresh=true`,
      );
      req.flush({ access_token: 'new-a', refresh_token: 'new-r' });
      await result;

      // token_id is still "old-r" because storing the renewed current pair is the caller's job.
      // The service writes only the reserve pair, plus bio_id since the enrolled e-mail equals the
      // one in DataService.
      expect(await secureArea.entries()).toEqual({
        token_id: 'old-r',
        user_token: 'new-a',
        user_token_id: 'new-r',
        bio_id: 'new-r',
      });
    });

    it('member refresh grant of a member not enrolled leaves bio_id', async () => {
      await secureArea.set(StorageKeys.BIO_ID, 'enrolled-r');
      // Another e-mail is enrolled than the one signed in, so the renewed token must not replace
      // that member's biometric token, while the reserve pair is still written.
      await prefArea.set(StorageKeys.BIO_USER, JSON.stringify(credentials('black@mesavia.test')));
      data.setUserCredentials(credentials('oro@mesavia.test'));
      auth.startLogin();

      const { req, result } = await send(auth.refreshToken(), TOKEN_URL);
      req.flush({ access_token: 'new-a', refresh_token: 'new-r' });
      await result;
      expect(await secureArea.get(StorageKeys.BIO_ID)).toBe('enrolled-r');
      expect(await secureArea.get(StorageKeys.USER_TOKEN)).toBe('new-a');
    });

    // Credentials, device id and a matching pairing are all present, yet the lowered state alone
    // selects the anonymous form. That path never reads the device id and skips the saving step,
    // so token_id keeps its seeded value.
    it('anonymous refresh grant while signed out: device_id "null", anonymous account, nothing stored', async () => {
      await secureArea.set(StorageKeys.TOKEN_ID, 'anon-r');
      await prefArea.set(StorageKeys.UUID, 'dev-1');
      await prefArea.set(StorageKeys.BIO_USER, JSON.stringify(credentials('oro@mesavia.test')));
      data.setUserCredentials(credentials('oro@mesavia.test'));

      const { req, result } = await send(auth.refreshToken(), TOKEN_URL);
      expect(req.request.body).toBe(
        `grant_type=refresh_token&${client}&refresh_token=anon-r&device_id=null` +
          `&username=${enc(buildSettings.anonymousUser)}&is_refresh=true`,
      );
      req.flush({ access_token: 'a2', refresh_token: 'r2' });
      expect(await result).toEqual({ access_token: 'a2', refresh_token: 'r2' });
      expect(await secureArea.entries()).toEqual({ token_id: 'anon-r' });
    });

    it('passes a refused grant to the caller unchanged', async () => {
      const { req, result } = await send(auth.getUserToken({ email: 'a@b.mx', password: 'x' }), TOKEN_URL);
      // An error status bypasses the step that raises the state, so the caller gets the HTTP error
      // with its body and the member stays signed out.
      req.flush({ error: 'Error en device' }, { status: 400, statusText: 'Bad Request' });
      await expect(result).rejects.toMatchObject({ status: 400, error: { error: 'Error en device' } });
      expect(auth.authenticationState.value).toBe(false);
    });
  });

  describe('userLogin', () => {
    // A different member from the one who signs in below, so a replaced session can be told from
    // one left alone.
    const previous = credentials('platino@mesavia.test');

    beforeEach(async () => {
      await prefArea.set(StorageKeys.USER_CREDENTIALS, JSON.stringify(previous));
      await prefArea.set(StorageKeys.USER_DATA, '{"memberNumber":"100000102"}');
    });

    it('an accepted answer signs in and stores credentials, the member as received, and the time', async () => {
      const session = credentials('oro@mesavia.test');
      const { req, result } = await send(auth.userLogin(session), LOGIN_URL);
      expect(req.request.body).toEqual(session);
      // Carries only the subtype, not the derived flags. The answer gains `miembroInapam` true and
      // `miembroEmpresarial` false, whereas the stored copy must equal this record exactly.
      const record = { memberNumber: '100000101', subtipoMiembro: 'LOY_STM_INAPAM', habilitarVudedove: true };
      req.flush({ code: 200, success: true, userError: '', exceptionMessage: '', response: record });

      const answer = await result;
      expect(answer.response).toMatchObject({ miembroInapam: true, miembroEmpresarial: false });
      expect(auth.authenticationState.value).toBe(true);
      expect(data.getUserCredentials()).toEqual(session);
      expect(JSON.parse((await prefArea.get(StorageKeys.USER_CREDENTIALS))!)).toEqual(session);
      expect(JSON.parse((await prefArea.get(StorageKeys.USER_DATA))!)).toEqual(record);
      // The time is kept as JSON text, so it is parsed once to get the string and again as a date.
      const when = JSON.parse((await prefArea.get(StorageKeys.LOGIN_INFO))!) as string;
      expect(Number.isNaN(Date.parse(when))).toBe(false);
    });

    // Signing in takes both a success flag and a member record; each case supplies one and lacks
    // the other. Both arrive as ordinary HTTP answers, so the stream resolves instead of
    // rejecting.
    it.each([
      ['a refusal with a member record', { code: 400, success: false, response: { memberNumber: '100000101' } }],
      ['a success without a member record', { code: 200, success: true, response: null }],
    ])('%s leaves the stored session as it was', async (_case, body) => {
      const { req, result } = await send(auth.userLogin(credentials('oro@mesavia.test')), LOGIN_URL);
      req.flush({ userError: 'X', exceptionMessage: 'X', ...body });
      await result;

      expect(auth.authenticationState.value).toBe(false);
      expect(data.getUserCredentials()).toBeNull();
      expect(JSON.parse((await prefArea.get(StorageKeys.USER_CREDENTIALS))!)).toEqual(previous);
      expect(await prefArea.get(StorageKeys.USER_DATA)).toBe('{"memberNumber":"100000102"}');
      expect(await prefArea.get(StorageKeys.LOGIN_INFO)).toBeNull();
    });

    it('a failed request reaches the caller unchanged and stores nothing', async () => {
      const { req, result } = await send(auth.userLogin(credentials('oro@mesavia.test')), LOGIN_URL);
      req.flush({ ExceptionMessage: 'El usuario tiene una sesión activa' }, { status: 400, statusText: 'Bad Request' });
      await expect(result).rejects.toMatchObject({ error: { ExceptionMessage: 'El usuario tiene una sesión activa' } });
      expect(JSON.parse((await prefArea.get(StorageKeys.USER_CREDENTIALS))!)).toEqual(previous);
    });
  });

  describe('userLogout', () => {
    beforeEach(async () => {
      // Keys are spelled out instead of taken from StorageKeys, so a changed constant shows up as
      // an entry that sign-out leaves behind.
      const entries: Record<string, string> = {
        'user-credentials': '{}',
        'login-info': '"x"',
        'user-data': '{}',
        id: 'dev-1',
        bio_user: '{"email":"oro@mesavia.test"}',
        'info-message': 'true',
      };
      for (const [key, value] of Object.entries(entries)) await prefArea.set(key, value);
      for (const key of ['token', 'token_id', 'user_token', 'user_token_id', 'bio_id'])
        await secureArea.set(key, `m-${key}`);
      // Both flags start raised, so sign-out has something to lower.
      auth.startLogin();
      data.setIsLoginOffline(true);
    });

    it("removes the session keys and the member's bearer, keeps the biometric pairing", async () => {
      await auth.userLogout();
      expect(await secureArea.entries()).toEqual({ bio_id: 'm-bio_id' });
      // auth-status was not seeded: the service's own subscription writes it with each state. The
      // list is sorted because entry order is not under test.
      expect(Object.keys(await prefArea.entries()).sort()).toEqual(['auth-status', 'bio_user', 'info-message']);
      expect(auth.authenticationState.value).toBe(false);
      expect(data.getIsLoginOffline()).toBe(false);
    });

    it('a failed anonymous grant afterwards leaves no member bearer behind', async () => {
      const loading: boolean[] = [];
      data.getIsLoadingEvent().subscribe((v) => loading.push(v));
      // Not awaited, so the grant starts while the removals may still be running, as when a caller
      // asks for the anonymous token right after sign-out.
      void auth.userLogout();
      auth.getGenericToken();
      const req = await vi.waitFor(() => http.expectOne(TOKEN_URL));
      req.flush({ error: 'invalid_client' }, { status: 401, statusText: 'Unauthorized' });

      // Exactly one false is expected: the failed grant must lower the loading flag too, or the
      // page would keep waiting.
      await vi.waitFor(() => expect(loading).toEqual([false]));
      expect(await secureArea.get(StorageKeys.TOKEN)).toBeNull();
      expect(await secureArea.get(StorageKeys.TOKEN_ID)).toBeNull();
    });

    it('an anonymous pair that arrives while the removals still run is not removed by them', async () => {
      const secure = TestBed.inject(SecureStorePort);
      // Bound before the spy is installed, so the delayed version can call the real removal
      // without calling itself.
      const realRemove = secure.remove.bind(secure);
      // Each removal now takes effect 300 ms late, well after the answer is flushed. If the grant
      // did not wait for the sign-out, "anon-a" would be stored first and then deleted.
      vi.spyOn(secure, 'remove').mockImplementation(
        (key) => new Promise((resolve) => setTimeout(() => resolve(realRemove(key)), 300)),
      );
      const signedOut = auth.userLogout();
      const { req, result } = await send(auth.getGlobalToken(), TOKEN_URL);
      req.flush({ access_token: 'anon-a', refresh_token: 'anon-r' });
      await Promise.all([result, signedOut]);

      expect(await secureArea.get(StorageKeys.TOKEN)).toBe('anon-a');
      expect(await secureArea.get(StorageKeys.TOKEN_ID)).toBe('anon-r');
    });
  });

  describe('loginFailed', () => {
    // Each half of the pair is copied on its own: with an empty token and "cur-r", the reserve
    // keeps "old-a" but takes the new refresh token.
    it.each([
      ['copies the current pair into the reserve', 'cur-a', 'cur-r', { user_token: 'cur-a', user_token_id: 'cur-r' }],
      [
        'leaves the reserve as it was when the current token is empty',
        '',
        'cur-r',
        { user_token: 'old-a', user_token_id: 'cur-r' },
      ],
    ])('%s', async (_case, token, tokenId, reserve) => {
      await secureArea.set(StorageKeys.TOKEN, token);
      await secureArea.set(StorageKeys.TOKEN_ID, tokenId);
      await secureArea.set(StorageKeys.USER_TOKEN, 'old-a');
      auth.startLogin();
      data.setIsLoginOffline(true);

      await auth.loginFailed();
      // A partial match, because the current pair stays in the store beside the reserve.
      expect(await secureArea.entries()).toMatchObject(reserve);
      expect(auth.authenticationState.value).toBe(false);
      expect(data.getIsLoginOffline()).toBe(false);
    });
  });

  describe('deleteBio', () => {
    // A pairing spans both stores: the member in preferences, the refresh token and the
    // credentials in the secure area. Deleting it must clear all three or none.
    beforeEach(async () => {
      await prefArea.set(StorageKeys.BIO_USER, JSON.stringify(credentials('oro@mesavia.test')));
      await secureArea.set(StorageKeys.BIO_ID, 'bio-r');
      await secureArea.set(BIOMETRIC_CREDENTIALS_KEY, '{"username":"oro@mesavia.test"}');
    });

    it.each([
      ['the enrolled member', 'oro@mesavia.test', {}],
      [
        'another member',
        'black@mesavia.test',
        { bio_id: 'bio-r', [BIOMETRIC_CREDENTIALS_KEY]: '{"username":"oro@mesavia.test"}' },
      ],
    ])('for %s', async (_case, email, secureLeft) => {
      await auth.deleteBio(email);
      expect(await secureArea.entries()).toEqual(secureLeft);
      // Ties the preferences entry to the secure ones: an empty `secureLeft` means the enrolled
      // member must be gone too, a filled one that it must remain.
      expect((await prefArea.get(StorageKeys.BIO_USER)) !== null).toBe(Object.keys(secureLeft).length > 0);
    });
  });

  it('restores a stored signed-in state at platform ready and persists every later state', async () => {
    // The shared setup has already built a service that read an empty store, so a new injector is
    // needed for the constructor to find the stored "true".
    TestBed.resetTestingModule();
    await prefArea.set(StorageKeys.AUTH_STATUS, 'true');
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } }],
    });
    const restored = TestBed.inject(AuthService);
    // This injector has no testing backend, so the shared `afterEach` gets a `verify` that does
    // nothing.
    http = { verify: () => undefined } as unknown as HttpTestingController;

    await vi.waitFor(() => expect(restored.authenticationState.value).toBe(true));
    restored.startLogin();
    void restored.userLogout();
    // Sign-out does not remove this key; the lowered state is written to it asynchronously, hence
    // the retry.
    await vi.waitFor(async () => expect(await prefArea.get(StorageKeys.AUTH_STATUS)).toBe('false'));
  });
});
