// Getting a phone past the splash and signed in through the login form.
import type { Page } from 'playwright-core';

import { PASSWORD, URLS } from './constants';
import { hookReady } from './hook';
import { startupDecided, until } from './wait';

/** The login page on screen; it empties its form as it is about to show, so it is typed into once visible. */
const loginForm = (page: Page) => page.locator('app-login.ion-page:not(.ion-page-invisible)').last();

/** Types the credentials into the login form once it shows. */
export async function fillLoginForm(page: Page, email: string, password: string): Promise<void> {
  const form = loginForm(page);
  await form.waitFor({ state: 'visible' });
  await form.locator('ion-input[formcontrolname="user"] input').fill(email);
  await form.locator('ion-input[formcontrolname="password"] input').fill(password);
}

/** Signs in through the login form: types the credentials and presses "Entrar". What follows is the test's. */
export async function signIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  await fillLoginForm(page, email, password);
  await loginForm(page).getByRole('button', { name: 'Entrar' }).click();
}

/** Until the home page shows the member's card after a sign-in; says what the login page showed if not. */
export async function untilHome(page: Page, email = ''): Promise<void> {
  await page.waitForURL(URLS.home).catch(async (failure: Error) => {
    const shown = await page.locator('ion-alert, app-login .error').allInnerTexts();
    throw new Error(`sign-in of ${email} stayed on ${page.url()}: ${shown.join(' | ')}`, { cause: failure });
  });
  await page.locator('app-home app-new-digital-card, app-home app-digital-card').first().waitFor();
}

/**
 * Until the start-up has passed the splash and the URL matches `expected`. The splash's 6000 ms are skipped on
 * the page clock (installed by the caller) when it shows.
 */
export async function passSplash(page: Page, expected: RegExp): Promise<void> {
  const urls: string[] = [];
  const record = () => urls.push(page.url());
  page.on('framenavigated', record);
  // Index in `urls` when the splash was first seen: the start-up page decides after it is gone.
  let splashMark: number | null = null;
  let matchedAt = 0;
  try {
    await until(
      async () => {
        if ((await page.locator('app-splash').count()) > 0) {
          if (splashMark === null) {
            splashMark = urls.length;
            await page.clock.fastForward(6_500);
          }
          matchedAt = 0;
        } else if (expected.test(page.url())) {
          matchedAt ||= Date.now();
          const decided = splashMark !== null && urls.slice(splashMark).some((url) => url.includes('/splash-startup'));
          // Without that sign, the URL must hold for a while (a splash may still be about to show).
          return decided || Date.now() - matchedAt > 2_000;
        } else {
          matchedAt = 0;
        }
        return false;
      },
      Boolean,
      { what: `the start-up to reach ${expected}`, timeout: 30_000 },
    );
  } finally {
    page.off('framenavigated', record);
  }
}

/** Opens the app at `url` on an installed page clock and waits with `passSplash` until the URL matches `expected`. */
export async function startApp(page: Page, url: string, expected: RegExp): Promise<void> {
  await page.clock.install();
  await page.goto(url);
  await passSplash(page, expected);
}

/** Until the start-up splash has gone and the login page is showing, the start-up decided. */
export async function waitForLogin(page: Page): Promise<void> {
  await page
    .locator('ion-modal')
    .first()
    .waitFor({ state: 'attached', timeout: 5_000 })
    .catch(() => undefined);
  await hookReady(page);
  await page.waitForFunction(
    () => !!window.__mvs?.app?.url().startsWith('/login') && !document.querySelector('ion-modal'),
    undefined,
    { timeout: 20_000 },
  );
  await startupDecided(page);
  await page.locator('app-login.ion-page:not(.ion-page-hidden)').first().waitFor();
}

/** From a fresh start: the login page once the start-up has decided, the member signed in, the home page. */
export async function signInAfterStart(page: Page, email: string, password = PASSWORD): Promise<void> {
  await waitForLogin(page);
  await signIn(page, email, password);
  await untilHome(page, email);
}
