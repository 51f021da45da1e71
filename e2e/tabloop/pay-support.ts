// The start of a payment for the pay-flow tests: a signed-in member on the scan page, and readers of
// the stand-in's log and of the navigation state a page was opened with.
import type { Page } from 'playwright-core';

import { openSignedIn } from '../home/home-phone';
import { control, type Sandbox, type SandboxLogEntry } from '../support/harness';
import { untilRouted } from '../support/hook';
import type { Suite } from '../support/suite';
import { whenEnabled } from '../support/screen';
import { until } from '../support/wait';

export const HOME = '/app/tab/TabLoop';
export const PAY = '/app/tab/TabLoop/pay';

export { appUrl, untilRouted } from '../support/hook';

/** The page of that selector on screen (Ionic keeps earlier pages in the DOM, hidden). */
export const shown = (page: Page, selector: string) => page.locator(`${selector}.ion-page:not(.ion-page-hidden)`);

/** Pages of the Tabloop tab's outlet; during a transition two of them are on screen. */
const TAB_PAGES = [
  'app-wallet',
  'app-scan',
  'app-division-amount',
  'app-detail',
  'app-resume-diner',
  'app-ticket-status',
  'app-ticket',
  'app-blender',
  'app-exchange',
  'app-division-generate-amount',
  'app-division-select-payment',
  'app-payment',
  'app-cards',
  'app-add-card',
  'app-pay-status',
];

/** The app is at `path` showing that page, and the transition to it has ended. */
export async function landedOn(page: Page, path: string, selector: string): Promise<void> {
  await untilRouted(page, path);
  await shown(page, selector).waitFor();
  await until(
    () => page.locator(TAB_PAGES.map((s) => `${s}.ion-page:not(.ion-page-hidden)`).join(', ')).count(),
    (n) => n === 1,
    { what: `the transition to ${path}` },
  );
}

/** The navigation state the current page was opened with. */
export const navigationState = (page: Page) =>
  page.evaluate(() => {
    const { navigationId: _id, ...state } = (history.state ?? {}) as Record<string, unknown>;
    return state as Record<string, any>;
  });

/** Answered requests of the log with that method and path. */
export async function answered(sandbox: Sandbox, method: string, path: string, count = 1): Promise<SandboxLogEntry[]> {
  return until(
    async () =>
      (await control(sandbox).log()).filter((e) => e.method === method && e.path === path && e.status !== null),
    (entries) => entries.length >= count,
    { what: `${method} ${path}` },
  );
}

/** Requests after the start-up and sign-in: the pay flow's own. */
export const payRequests = async (sandbox: Sandbox) =>
  (await control(sandbox).log()).filter((e) => /^\/api\/(apex|tickets|tabloop|nip)\//.test(e.path));

/** A signed-in member on the scan page, opened from the Tabloop home's "Pagar cuenta". */
export async function openScan(t: Suite, email = 'oro@mesavia.test') {
  const phone = await openSignedIn(t, email);
  const { page } = phone;
  await page.locator('ion-tab-button[data-tab="TabLoop"]').click();
  await shown(page, 'app-wallet').locator('app-wallet-header [data-testid="wallet-header-name"]').waitFor();
  // The home's own start-up search has been answered before the flow starts.
  await answered(t.sandbox, 'GET', '/api/apex/member/100000101/reference').catch(() => undefined);
  await t.api.clearLog();
  await shown(page, 'app-wallet').getByRole('button', { name: 'Pagar cuenta' }).click();
  await landedOn(page, `${PAY}/scan`, 'app-scan');
  return phone;
}

export const scanPage = (page: Page) => shown(page, 'app-scan');

/** On the account-type page: the option chosen, then "Siguiente" once it is enabled. */
export async function chooseAccountType(page: Page, option: string): Promise<void> {
  await landedOn(page, `${PAY}/division-amount`, 'app-division-amount');
  const choose = shown(page, 'app-division-amount');
  await choose.getByRole('radio', { name: option }).click();
  const next = choose.getByRole('button', { name: 'Siguiente' });
  await whenEnabled(next);
  await next.click();
}
export const digitField = (page: Page, n: number) => scanPage(page).getByLabel(`Número ${n}`, { exact: true });

export async function typeTicket(page: Page, number: string): Promise<void> {
  await digitField(page, 1).click();
  await page.keyboard.type(number);
}

export const fieldValues = (page: Page) => Promise.all([1, 2, 3, 4, 5].map((n) => digitField(page, n).inputValue()));

/** The text of the alert on screen, once it shows. */
export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert .alert-message');
  await alert.first().waitFor();
  return (await alert.first().innerText()).trim();
}

export const money = (text: string) =>
  text
    .replace(/\u00a0/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();

/** No animation or transition left running (check marks, page transitions): ready for a screenshot. */
export async function atRest(page: Page): Promise<void> {
  await until(
    () =>
      page.evaluate(() => {
        // Ionic draws its check marks inside shadow roots, which the document's list leaves out.
        const roots: DocumentOrShadowRoot[] = [document];
        for (const el of document.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
        return roots.flatMap((root) => root.getAnimations()).filter((a) => a.playState === 'running').length;
      }),
    (running) => running === 0,
    { what: 'animations to end' },
  );
}

/**
 * Whether the amounts of a summary's lines add up: the first amount and every line below it give the last.
 * Lines without an amount (headings, notes) are left out.
 */
export function addsUp(lines: string[]): boolean {
  const cents = lines
    .map((line) => /(-?)\$([\d,]+)\.(\d\d)\s*(MXN)?$/.exec(line))
    .filter((match): match is RegExpExecArray => match !== null)
    .map(([, minus, whole, decimals]) => (minus ? -1 : 1) * (Number(whole.replace(/,/g, '')) * 100 + Number(decimals)));
  if (cents.length < 2) return false;
  const total = cents[cents.length - 1];
  return cents.slice(0, -1).reduce((sum, amount) => sum + amount, 0) === total;
}
