// Shared steps of the "Mi Tarjeta" tests: the card page of a signed-in member and the stand-in's log.
import type { Browser, Page } from 'playwright-core';

import { control, type Sandbox, type SandboxLogEntry } from '../support/harness';
import { openSignedIn, type PhoneOptions } from '../home/home-support';

/** The shown copy of a page (Ionic keeps hidden ones in the DOM). */
export const shownPage = (page: Page, selector: string) =>
  page.locator(`${selector}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`).last();

/**
 * Signs the member in and opens the "Mi Tarjeta" tab, its cards loaded. The home page's SMS notice counts as
 * seen, so that it does not cover the tab bar of a member who may change the phone.
 */
export async function openCardPage(browser: Browser, sandbox: Sandbox, email: string, options: PhoneOptions = {}) {
  const preferences = { 'info-message': 'true', ...options.preferences };
  const phone = await openSignedIn(browser, sandbox, email, { ...options, preferences });
  await phone.page.locator('ion-tab-button[data-tab="Mi Tarjeta"]').click();
  await phone.page.waitForURL('**/app/tab/Tarjeta');
  await cardsShown(phone.page);
  return phone;
}

/** Waits until the carousel shows the answer of the card list (not the searching slide). */
export async function cardsShown(page: Page): Promise<void> {
  const card = shownPage(page, 'app-mis-tarjetas');
  await card
    .locator('app-new-digital-card, [data-testid="digital-card"], .state-card:not(:has(ion-spinner))')
    .first()
    .waitFor();
}

/** Polls until the check passes; the stand-in's log fills as answers go out. */
export async function until<T>(what: string, read: () => Promise<T>, ok: (value: T) => boolean, ms = 8000): Promise<T> {
  const deadline = Date.now() + ms;
  for (;;) {
    const value = await read();
    if (ok(value)) return value;
    if (Date.now() > deadline) throw new Error(`${what}: still ${JSON.stringify(value)}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** The logged requests of a method to a path (after "/api"), answered. */
export async function requests(sandbox: Sandbox, method: string, path: string): Promise<SandboxLogEntry[]> {
  const log = await control(sandbox).log();
  return log.filter((e) => e.method === method && e.path === `/api${path}` && e.status !== null);
}

/** Names of the analytics events the app logged so far. */
export async function analyticsEvents(page: Page): Promise<string[]> {
  const answer = (await page.evaluate(() => window.__mvs.app.call('AnalyticsPort', 'recorded'))) as {
    ok?: { name: string }[];
  };
  return (answer.ok ?? []).map((event) => event.name);
}

export const ORO_NUMBER = '100000101';
