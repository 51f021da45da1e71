// Pieces shared by the legal, help and password-reset end-to-end tests.
import type { Browser, Page } from 'playwright-core';

import type {} from '../../src/app/core/dev/dev-only';
import { openPhone, sha256, startupDecided, type Sandbox } from '../support/harness';

export const ORO = { email: 'oro@mesavia.test', password: 'Mesavia2024!' };

/** A phone page on the app, once the test hook is up. `beforeStart` runs before the first load (clock, preset). */
export async function openApp(
  browser: Browser,
  sandbox: Sandbox,
  path = '/',
  beforeStart?: (page: Page) => Promise<void>,
): Promise<{ page: Page; errors: string[] }> {
  const { page, errors } = await openPhone(browser);
  if (beforeStart) await beforeStart(page);
  await page.goto(sandbox.url + path);
  await page.waitForFunction(() => !!window.__mvs?.app);
  return { page, errors };
}

export const call = (page: Page, service: string, method: string, args: unknown[] = []) =>
  page.evaluate(([s, m, a]) => window.__mvs!.app!.call(s, m, a), [service, method, args] as const);

export const appUrl = (page: Page) => page.evaluate(() => window.__mvs!.app!.url());

export const navigate = (page: Page, url: string) => page.evaluate((u) => window.__mvs!.app!.navigate(u), url);

/** Addresses the browser stand-in was asked to open, oldest first. */
export const openedUrls = (page: Page) =>
  page.evaluate(() => window.__mvs!.recorded().openedUrls as { url: string; target: string; options?: string }[]);

/** Waits until the start-up splash has gone and the login page is showing. */
export async function waitForLogin(page: Page): Promise<void> {
  await page
    .locator('ion-modal')
    .first()
    .waitFor({ state: 'attached', timeout: 5_000 })
    .catch(() => undefined);
  await page.waitForFunction(
    () => window.__mvs!.app!.url().startsWith('/login') && !document.querySelector('ion-modal'),
    undefined,
    { timeout: 20_000 },
  );
  await startupDecided(page);
  await page.locator('app-login.ion-page:not(.ion-page-hidden)').first().waitFor();
}

/** Signs the seeded Oro member in the way the login page does, and waits for the home page. */
export async function signIn(page: Page): Promise<void> {
  await waitForLogin(page);
  const answer = (await call(page, 'LoginService', 'attemptLogin', [
    { email: ORO.email, password: sha256(ORO.password), rememberMe: true, returnUrl: 'app/tab/Inicio' },
    true,
  ])) as { ok?: unknown; failed?: unknown };
  if (!('ok' in answer)) throw new Error(`sign-in failed: ${JSON.stringify(answer)}`);
  await page.waitForFunction(() => window.__mvs!.app!.url().startsWith('/app/tab/Inicio'), undefined, {
    timeout: 20_000,
  });
}

/**
 * Errors in the console other than the failed requests a test provoked on purpose. The shared message
 * modal still names a field "modal", which Ionic reserves and reports; that belongs to the modal itself.
 */
export const unexpected = (errors: string[]) =>
  errors.filter(
    (e) => !/status of (4\d\d|5\d\d)|Failed to load resource/.test(e) && !/modal is a reserved property/.test(e),
  );
