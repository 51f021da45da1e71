import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { Browser, BrowserContext, Page } from 'playwright-core';

import { control, launchBrowser, openPhone, startSandbox, type Sandbox } from '../support/harness';
import {
  alertText,
  apiSettled,
  callService,
  deviceStore,
  HOME,
  LOGIN,
  memberRefreshToken,
  openApp,
  TEXTS,
  tokenRequests,
} from './support';

const EMAIL = 'oro@mesavia.test';
const BIO_DEVICE = '5f0c2a8e-6d1b-4c3a-9e7f-2b8d4a6c1e90';

describe('biometric sign-in', () => {
  let sandbox: Sandbox;
  let browser: Browser;
  let context: BrowserContext;
  let page: Page;
  let api: ReturnType<typeof control>;

  before(async () => {
    sandbox = await startSandbox(process.env.MVS_APP_DIR || undefined);
    browser = await launchBrowser();
    api = control(sandbox);
  });
  after(async () => {
    await browser?.close();
    await sandbox?.close();
  });
  beforeEach(async () => {
    await api.reset();
    await context?.close();
    ({ context, page } = await openPhone(browser));
  });

  /** Starts the app with the device in the given state, on the login page, with the log emptied. */
  const start = async (preset: Record<string, unknown>) => {
    await context.addInitScript((value) => {
      (window as any).__mvsPreset = value;
    }, preset);
    await openApp(page, sandbox.url, LOGIN);
    await apiSettled(api);
    await api.clearLog();
  };
  const tapFingerprint = () => page.locator('app-login .bio__button').click();

  /** The member enrolled on this phone, as the account page's enrolment leaves it. */
  const pairing = async () => ({
    secureStore: {
      bio_id: await memberRefreshToken(sandbox, EMAIL, BIO_DEVICE),
      credentials: JSON.stringify({ username: EMAIL }),
    },
    preferences: {
      bio_user: JSON.stringify({
        email: EMAIL,
        rememberMe: true,
        returnUrl: 'app/tab/Inicio',
        IsFromLogin: true,
        DeviceId: BIO_DEVICE,
      }),
    },
  });

  it('without an enrolled member it tells where to register the fingerprint and sends nothing', async () => {
    await start({ biometric: { available: true, outcome: 'pass' } });
    await tapFingerprint();
    assert.equal(await alertText(page), TEXTS.notEnrolled);
    assert.deepEqual(tokenRequests(await api.log()), []);
  });

  it('the enrolled member passes the prompt and signs in through the refresh grant', async () => {
    const enrolled = await pairing();
    await start({ biometric: { available: true, outcome: 'pass' }, ...enrolled });
    await tapFingerprint();
    await page.waitForURL(HOME);

    const grants = tokenRequests(await api.log());
    assert.equal(grants.length, 1);
    assert.deepEqual(
      { ...grants[0], client_secret: undefined, refresh_token: undefined },
      {
        grant_type: 'refresh_token',
        client_id: 'mesavia-app-sandbox',
        client_secret: undefined,
        refresh_token: undefined,
        device_id: BIO_DEVICE,
        username: EMAIL,
        is_refresh: 'true',
      },
    );
    const store = await deviceStore(page);
    assert.equal(store.preferences.id, BIO_DEVICE);
    assert.ok(store.secure.bio_id && store.secure.bio_id !== enrolled.secureStore.bio_id);
    assert.equal(store.secure.bio_id, store.secure.token_id);
    assert.deepEqual(JSON.parse(store.preferences.bio_user), {
      email: EMAIL,
      rememberMe: true,
      returnUrl: 'app/tab/Inicio',
      IsFromLogin: true,
      DeviceId: BIO_DEVICE,
    });
    assert.deepEqual(await callService(page, 'DataService', 'getUserPoints'), { points: 1250, accumulatedPoints: 320 });
  });

  it('a cancelled prompt does nothing', async () => {
    await start({ biometric: { available: true, outcome: 'cancel' }, ...(await pairing()) });
    await tapFingerprint();
    await page.waitForTimeout(500);
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.deepEqual(tokenRequests(await api.log()), []);
    assert.equal(await page.locator('app-login .error').count(), 0);
    assert.match(page.url(), LOGIN);
  });
});
