// Shared steps of the invoicing tests: a signed-in member on a hub mount, the shown page, the stand-in's log.
import type { Page } from 'playwright-core';

import { openSignedIn } from '../home/home-phone';
import { control, type Sandbox, type SandboxLogEntry } from '../support/harness';
import { callService } from '../support/hook';
import type { Suite } from '../support/suite';
import { until } from '../support/wait';

export { appUrl, callService, navigate, untilRouted } from '../support/hook';

export const ORO_NUMBER = '100000101';
/** Seeded tickets of the Oro member (sandbox/seed/invoice.json). */
export const T = {
  invoiceable: '100011000100201',
  invoiced: '100011000100202',
  elsewhere: '200012000200301',
  already: '300013000300401',
  notAvailable: '200012000200302',
  delivery: '300013000300402',
} as const;

/** The shown copy of a page (Ionic keeps hidden ones in the DOM). */
export const shown = (page: Page, selector: string) =>
  page.locator(`${selector}.ion-page:not(.ion-page-hidden):not(.ion-page-invisible)`).last();

export const hub = (page: Page) => shown(page, 'app-invoicing');
export const form = (page: Page) => shown(page, 'app-invoice');
export const profilePage = (page: Page) => shown(page, 'app-add-information');

/** Answered requests of a method to a path after "/api" (the query apart). */
export async function requests(sandbox: Sandbox, method: string, path: string): Promise<SandboxLogEntry[]> {
  const log = await control(sandbox).log();
  return log.filter((e) => e.method === method && e.path === `/api${path}` && e.status !== null);
}

/** Waits for the n-th answered request of a method to a path, and gives it. */
export async function answered(sandbox: Sandbox, method: string, path: string, n = 1): Promise<SandboxLogEntry> {
  const found = await until(
    () => requests(sandbox, method, path),
    (list) => list.length >= n,
    { what: `${method} ${path} #${n}` },
  );
  return found[n - 1];
}

export const setInvoicingFlag = (page: Page, on: boolean) =>
  callService(page, 'DataInvoicingService', 'setInvoicing', [on]);
export const invoicingFlag = async (page: Page) =>
  (await callService<boolean>(page, 'DataInvoicingService', 'getInvoicing')).ok;

/** The texts of the shown alert, once it is up. */
export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.locator('.alert-message').waitFor();
  return (await alert.locator('.alert-message').innerText()).trim();
}

export async function closeAlert(page: Page, button = 'ACEPTAR'): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.getByRole('button', { name: button }).click();
  await alert.waitFor({ state: 'detached' });
}

/** Signs the Oro member in and opens the hub of the pay-at-the-table tab through its "Facturación" button. */
export async function openTabloopHub(t: Suite) {
  const phone = await openSignedIn(t, 'oro@mesavia.test', { preferences: { 'info-message': 'true' } });
  await phone.page.locator('ion-tab-button[data-tab="TabLoop"]').click();
  await phone.page.waitForURL('**/app/tab/TabLoop');
  await shown(phone.page, 'app-wallet').getByRole('button', { name: 'Facturación' }).click();
  await phone.page.waitForURL('**/app/tab/TabLoop/facturacion');
  await hub(phone.page).locator('[data-testid="bill"]').first().waitFor();
  return phone;
}

/** Opens the hub on "Mis Tickets" from the pay-at-the-table mount and taps "Facturar Ticket" on a ticket. */
export async function openFormFromHub(page: Page, ticket: string) {
  const card = hub(page).locator('[data-testid="bill"]', { hasText: `Ticket #${ticket}` });
  await card.getByRole('button', { name: 'Facturar Ticket' }).click();
  await form(page).waitFor();
}

/** Picks the option shown as `label` in the form's choice named `name`. */
export async function choose(page: Page, name: string, label: string) {
  await form(page).locator(`select[data-control="${name}"]`).selectOption({ label });
}

export const field = (page: Page, name: string) => form(page).locator(`ion-input[data-control="${name}"] input`);
