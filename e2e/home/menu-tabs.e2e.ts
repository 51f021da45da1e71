/*
 * Drives the app in a browser to check the side menu, the sign-out and the tab bar. Each test
 * opens its own browser context, acts through the controls a user would tap, then reads back the
 * address, the device stores, the request log or computed styles, and closes the context at the
 * end. The sign-out helper returns once the login address is reached, so the store checks that
 * follow it look at a finished sign-out. Order matters in several places: the request log is
 * cleared just before the action it should record, and network failures start after sign-in has
 * succeeded.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Page } from 'playwright-core';

import { API } from '../support/constants';
import { screenshot } from '../support/harness';
import { appUrl, callService, deviceStore, navigate, onHook } from '../support/hook';
import { signIn, untilHome } from '../support/login';
import { openMenu, shownText } from '../support/screen';
import { e2eSuite } from '../support/suite';
import { until } from '../support/wait';
import { TEXTS } from '../signin/grants';
import { openApp, openSignedIn } from './home-phone';

/**
 * Keys that must be gone after a sign-out. The tests filter this list by what is still stored and
 * expect an empty array, so a failure names the leftover keys.
 */
const SESSION_KEYS = ['user-credentials', 'login-info', 'user-data', 'id', 'user_token', 'user_token_id'];
const BIO_USER = JSON.stringify({ email: 'oro@mesavia.test', rememberMe: true, returnUrl: 'app/tab/Inicio' });

/**
 * Merges both device stores into one object, so a key held in both is listed once and the caller
 * cannot tell which store it came from. That suits a check that a key is in neither.
 */
async function storedKeys(page: Page): Promise<string[]> {
  const { secure, preferences } = await deviceStore(page);
  return Object.keys({ ...preferences, ...secure });
}

/**
 * Needs a page where the side menu can open. It returns after the address has changed to the login
 * page, so callers can read the stores or sign in again straight away.
 */
async function signOut(page: Page) {
  await openMenu(page);
  await page.getByRole('button', { name: 'Cerrar sesión' }).click();
  const alert = page.locator('ion-alert');
  await alert.getByText('¿Seguro desea cerrar sesión?').waitFor();
  // The search stays inside the alert because role names match as case-insensitive substrings:
  // "Si" would also match the menu's own "Cerrar sesión".
  await alert.getByRole('button', { name: 'Si' }).click();
  await page.waitForURL('**/login');
}

/**
 * Reads the computed style because a hidden bar stays in the DOM with display "none", so counting
 * elements would not tell the two states apart.
 */
const tabBarDisplay = (page: Page) =>
  page.locator('app-tabs ion-tab-bar').evaluate((bar) => getComputedStyle(bar).display);

describe('side menu and tab bar', () => {
  const t = e2eSuite();

  it('shows who is signed in, and signs out keeping the biometric pairing', async () => {
    const { api } = t;
    // The pairing is seeded in both places, bio_user in the preferences and bio_id in the secure
    // store, so the check after the sign-out covers each store.
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test', {
      preferences: { bio_user: BIO_USER },
      secureStore: { bio_id: 'bio-refresh' },
    });
    await openMenu(page);
    assert.equal(await shownText(page, '[data-testid="menu-avatar"]'), 'LR');
    assert.equal(await shownText(page, '[data-testid="menu-name"]'), 'Lucía Ramírez Torres');
    assert.equal(await shownText(page, '[data-testid="menu-level"]'), 'Nivel Oro | 1,250 pts.');
    // A count does not wait for anything. It comes after the name and level have been read, when
    // the menu has its content.
    assert.equal(await page.locator('[data-testid="menu-membership"]').count(), 0);
    assert.deepEqual(await page.locator('ion-menu .entry-title').allInnerTexts(), [
      'Mi cuenta',
      'Membresías MVS',
      '¿Cómo funciona?',
      'Código de referidos',
      'Sucursales',
      'Ayuda',
      'Términos y condiciones',
      'Cerrar sesión',
    ]);

    // An entry opens its page; "No" in the alert changes nothing.
    await page.getByRole('button', { name: 'Ayuda' }).click();
    await page.waitForURL('**/app/tab/ayuda');
    await openMenu(page);
    await page.getByRole('button', { name: 'Cerrar sesión' }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'No' }).click();
    // Waits until the alert has left the DOM, so the address below is read after the answer "No"
    // has been handled.
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    assert.match(page.url(), /\/app\/tab\/ayuda$/);

    // Empties the log so that the PUT found below comes from the sign-out and not from the sign-in
    // before it.
    await api.clearLog();
    await signOut(page);
    const put = (await api.log()).find((entry) => entry.method === 'PUT' && entry.path === API.pushToken);
    // If no such request was logged, put is undefined and the comparison fails as an assertion
    // instead of throwing on a missing entry.
    assert.deepEqual(put?.body, { Email: 'oro@mesavia.test', token: '' });
    const keys = await storedKeys(page);
    assert.deepEqual(
      SESSION_KEYS.filter((key) => keys.includes(key)),
      [],
    );
    assert.ok(keys.includes('bio_user') && keys.includes('bio_id'), keys.join());
    const events = await callService<{ name: string }[]>(page, 'AnalyticsPort', 'recorded');
    // A failed service call leaves ok undefined, which fails this assertion too.
    assert.ok(events.ok?.some((event) => event.name === 'app_logout'));

    // Signed out, the signed-in area sends the router to the root path.
    await navigate(page, '/app/tab/ayuda');
    // Accepts both "/" and "/splash-startup", as the address may be read before or after the root
    // path has led on. "/login" or the help page's address would fail.
    assert.match(await appUrl(page), /^\/(splash-startup)?$/);
    await context.close();
  });

  it('after a sign-out the login page answers a refused password and takes the right one', async () => {
    const { page, context } = await openSignedIn(t, 'oro@mesavia.test');
    await signOut(page);
    // This password is the refused one. The later call leaves the argument out and gets in.
    await signIn(page, 'oro@mesavia.test', 'Mesavia2025!');
    // Ionic can hold several pages in the DOM during a transition, so this takes the last login
    // page that is not marked invisible. The locator is resolved anew at each use.
    const login = page.locator('app-login.ion-page:not(.ion-page-invisible)').last();
    // The refused attempt settles on this page: its text shows and "Entrar" takes a tap again.
    await login.locator('.error').getByText(TEXTS.userError).waitFor();
    // The second attempt must not start while the button is still disabled from the first.
    await login.locator('ion-button.enter:not([disabled])').waitFor();
    await screenshot(page, 'login-refused-after-sign-out');
    await signIn(page, 'oro@mesavia.test');
    await untilHome(page, 'oro@mesavia.test');
    await context.close();
  });

  it('a signed-out deep link to the home lands on the root path', async () => {
    // A bare context is used here, not the sign-in helper, so no session exists and the deep link
    // is the first address loaded.
    const phone = await t.browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await phone.newPage();
    const visited: string[] = [];
    // Registered before the first navigation so that the whole route is recorded. Frames other
    // than the main one are left out.
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) visited.push(new URL(frame.url()).pathname);
    });
    // The fake clock must be in place before the app loads, or the app's timers would run on real
    // time and the jump below would not move them.
    await page.clock.install();
    await page.goto(`${t.sandbox.url}/app/tab/Inicio`);
    // The splash must be on the page before the clock jumps by 6500 ms; a jump made earlier would
    // miss timers not yet set.
    await page.locator('app-splash').waitFor({ state: 'attached' });
    await page.clock.fastForward(6500);
    await page.waitForURL('**/login');
    // The root path, which leads through the start-up page to the login page.
    assert.ok(visited.includes('/') || visited.includes('/splash-startup'), visited.join());
    // The first entry is the deep link itself, so it is skipped. A visit of /app/tab/Inicio,
    // /splash-startup, /login leaves the last two to check, and neither starts with /app/.
    assert.ok(!visited.slice(1).some((path) => path.startsWith('/app/')), visited.join());
    assert.equal(await page.locator('app-home').count(), 0);
    await phone.close();
  });

  it('signs out on the phone with the stand-in down', async () => {
    const { page, context } = await openSignedIn(t, 'black@mesavia.test');
    await openMenu(page);
    assert.equal(await shownText(page, '[data-testid="menu-level"]'), 'Nivel Black | 8,150 pts.');
    assert.equal(await shownText(page, '[data-testid="menu-membership"]'), 'Membresía Corporativa');
    assert.equal(
      await page.locator('[data-testid="menu-avatar"]').evaluate((el) => getComputedStyle(el).backgroundColor),
      'rgb(255, 89, 90)',
    );

    // Installed after the sign-in, which needs the server. From here on each matching request is
    // refused, so the sign-out has to finish and clear the stores on the phone alone.
    await page.route('**/api/**', (route) => route.abort('connectionrefused'));
    await signOut(page);
    const keys = await storedKeys(page);
    assert.deepEqual(
      SESSION_KEYS.filter((key) => keys.includes(key)),
      [],
    );
    await context.close();
  });

  it('each tab opens its route; the bar hides on the pay flow, the legal texts and two full-screen pages', async () => {
    const { api } = t;
    // The app is opened without a session so that the log can be cleared before the sign-in, which
    // keeps the count request in view.
    const { page, context } = await openApp(t);
    await api.clearLog();
    await signIn(page, 'oro@mesavia.test');
    await untilHome(page, 'oro@mesavia.test');
    const countRequests = async () => (await api.log()).filter((e) => e.path === '/api/apex/count/notification');
    await until(async () => (await countRequests()).length > 0, Boolean, { what: 'the unread count request' });
    const count = await countRequests();
    // The poll stops at one request or more; this second look fails if the home asked twice.
    assert.equal(count.length, 1);
    assert.match(String(count[0].query?.['q']), /"member_number":"100000101"/);
    await page.locator('app-home app-header-home .bell .dot').waitFor();

    // The tab's name and its route are not always alike: "Membresia" opens my-membership and "Mi
    // Tarjeta" opens Tarjeta. Home is already open after the sign-in, so "Inicio" is tapped last,
    // when it has a route to change.
    for (const [tab, path] of [
      ['Beneficios', '/app/tab/Beneficios'],
      ['TabLoop', '/app/tab/TabLoop'],
      ['Membresia', '/app/tab/my-membership'],
      ['Mi Tarjeta', '/app/tab/Tarjeta'],
      ['Inicio', '/app/tab/Inicio'],
    ]) {
      await page.locator(`ion-tab-button[data-tab="${tab}"]`).click();
      await page.waitForURL(`**${path}`);
      assert.equal(await tabBarDisplay(page), 'flex', path);
    }

    // The keyboard takes the decoration away, not the bar. Checked before the pay flow's scan page is
    // visited: leaving it hides the keyboard, possibly late, once its transition ends.
    const decoration = page.locator('[data-testid="tab-decoration"]');
    assert.equal(await decoration.count(), 1);
    await onHook(page, (hook) => hook.keyboard('show', 300));
    await decoration.waitFor({ state: 'detached' });
    assert.equal(await tabBarDisplay(page), 'flex');
    await onHook(page, (hook) => hook.keyboard('hide'));
    await decoration.waitFor();

    // Pages with and without the bar are mixed, so the bar has to come back after being hidden:
    // terms hide it, tickets show it again. The run of four hidden pages before the last row
    // checks that it also returns after several in a row.
    for (const [url, display] of [
      ['/app/tab/terminos', 'none'],
      ['/app/tab/TabLoop/tickets', 'flex'],
      ['/app/tab/experiencia?notificationId=7&memberNumber=100000101', 'none'],
      ['/app/tab/TabLoop/cards', 'flex'],
      ['/app/tab/notification-content', 'none'],
      ['/app/tab/TabLoop/pay/scan', 'none'],
      ['/app/tab/TabLoop/payStatus', 'none'],
      ['/app/tab/TabLoop/cards/add', 'none'],
      ['/app/tab/Inicio', 'flex'],
    ]) {
      // The pay routes open only inside a payment flow.
      await callService(page, 'DataWalletService', 'setPayTicket', [true]);
      // The flag above is set on every pass, so no row depends on whether an earlier page has
      // cleared it.
      await navigate(page, url);
      assert.equal(await tabBarDisplay(page), display, url);
    }

    await context.close();
  });
});
