// Shared steps of the "Mi Tarjeta" tests: the card page of a signed-in member and the stand-in's log.
import type { Page } from 'playwright-core';

import { openSignedIn, type PhoneOptions } from '../home/home-phone';
import { ORO } from '../support/constants';
import { control, type Sandbox, type SandboxLogEntry } from '../support/harness';
import { callService } from '../support/hook';
import type { Suite } from '../support/suite';

/** The shown copy of a page (Ionic keeps hidden ones in the DOM). */
export const shownPage = (page: Page, selector: string) =>
  page.locator(`${selector}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`).last();

/**
 * Signs the member in and opens the "Mi Tarjeta" tab, its cards loaded. The home page's SMS notice counts as
 * seen, so that it does not cover the tab bar of a member who may change the phone.
 */
export async function openCardPage(t: Suite, email: string, options: PhoneOptions = {}) {
  const preferences = { 'info-message': 'true', ...options.preferences };
  const phone = await openSignedIn(t, email, { ...options, preferences });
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

/** The logged requests of a method to a path (after "/api"), answered. */
export async function requests(sandbox: Sandbox, method: string, path: string): Promise<SandboxLogEntry[]> {
  const log = await control(sandbox).log();
  return log.filter((e) => e.method === method && e.path === `/api${path}` && e.status !== null);
}

/** Names of the analytics events the app logged so far. */
export async function analyticsEvents(page: Page): Promise<string[]> {
  const answer = await callService<{ name: string }[]>(page, 'AnalyticsPort', 'recorded');
  return (answer.ok ?? []).map((event) => event.name);
}

export const ORO_NUMBER = ORO.memberNumber;
