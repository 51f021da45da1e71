/*
 * Signs in with the fingerprint button on a phone whose biometric outcome and stored data are
 * preset, then checks the token requests sent and the state left on the device. An enrolled phone
 * needs two parts that belong together: a refresh token in the secure store and a member record in
 * the preferences, both tied to the same device id. The preset is applied before the app starts,
 * and the log is emptied once the start has settled, so the logged grants come from the tap.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import type { MvsPreset } from '../../src/app/core/dev/test-hook';
import { URLS } from '../support/constants';
import { memberTokens } from '../support/harness';
import { deviceStore, presetDevice, serviceValue } from '../support/hook';
import { startApp } from '../support/login';
import { alertText } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { apiSettled } from '../support/wait';
import { TEXTS, tokenRequests } from './grants';

const { home: HOME, login: LOGIN } = URLS;

const EMAIL = 'oro@mesavia.test';
/**
 * Used both to obtain the refresh token and as DeviceId in the member record; the refresh grant
 * must send this same id.
 */
const BIO_DEVICE = '5f0c2a8e-6d1b-4c3a-9e7f-2b8d4a6c1e90';

describe('biometric sign-in', () => {
  const t = e2eSuite({ phoneEachTest: true });

  /** Starts the app with the device in the given state, on the login page, with the log emptied. */
  const start = async (preset: MvsPreset) => {
    // Has to come before startApp, so that the app finds the preset device state when it loads.
    await presetDevice(t.context, preset);
    await startApp(t.page, t.sandbox.url, LOGIN);
    await apiSettled(t.api);
    await t.api.clearLog();
  };
  const tapFingerprint = () => t.page.locator('app-login .bio__button').click();

  /** The member enrolled on this phone, as the account page's enrolment leaves it. */
  const pairing = async () => ({
    secureStore: {
      bio_id: (await memberTokens(t.sandbox, EMAIL, BIO_DEVICE)).refresh_token,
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
    const { page, api } = t;
    await start({ biometric: { available: true, outcome: 'pass' } });
    await tapFingerprint();
    assert.equal(await alertText(page), TEXTS.notEnrolled);
    assert.deepEqual(tokenRequests(await api.log()), []);
  });

  it('the enrolled member passes the prompt and signs in through the refresh grant', async () => {
    const { page, api } = t;
    const enrolled = await pairing();
    await start({ biometric: { available: true, outcome: 'pass' }, ...enrolled });
    await tapFingerprint();
    await page.waitForURL(HOME);

    const grants = tokenRequests(await api.log());
    assert.equal(grants.length, 1);
    // The secret and the token are blanked in a copy, and the rest is compared exactly. Strict
    // deepEqual tells an undefined key from an absent one, so the expected object lists both keys
    // as well.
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
    // The refresh grant returns a new refresh token. The stored biometric token must follow it and
    // match the session's token_id, while the member record below stays as it was.
    assert.ok(store.secure.bio_id && store.secure.bio_id !== enrolled.secureStore.bio_id);
    assert.equal(store.secure.bio_id, store.secure.token_id);
    assert.deepEqual(JSON.parse(store.preferences.bio_user), {
      email: EMAIL,
      rememberMe: true,
      returnUrl: 'app/tab/Inicio',
      IsFromLogin: true,
      DeviceId: BIO_DEVICE,
    });
    assert.deepEqual(await serviceValue(page, 'DataService', 'getUserPoints'), {
      points: 1250,
      accumulatedPoints: 320,
    });
  });

  it('a cancelled prompt does nothing', async () => {
    const { page, api } = t;
    await start({ biometric: { available: true, outcome: 'cancel' }, ...(await pairing()) });
    await tapFingerprint();
    // There is no event to wait for when nothing should happen, so half a second gives an unwanted
    // alert or request time to appear.
    await page.waitForTimeout(500);
    assert.equal(await page.locator('ion-alert').count(), 0);
    assert.deepEqual(tokenRequests(await api.log()), []);
    assert.equal(await page.locator('app-login .error').count(), 0);
    assert.match(page.url(), LOGIN);
  });
});
