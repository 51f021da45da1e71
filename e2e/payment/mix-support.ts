// The discounts mix for the payment tests: a signed-in member brought to it through the pay flow's pages.
import type { Page } from 'playwright-core';

import type { Suite } from '../support/suite';
import {
  PAY,
  answered,
  atRest,
  chooseAccountType,
  landedOn,
  money,
  openScan,
  scanPage,
  shown,
  typeTicket,
} from '../tabloop/pay-support';
import { until } from '../support/wait';

export const KELPA = '100011000100101';
export const TABLE = '200012000200100';
export const MIX = '/api/tabloop/promotionals-mix';

export const mix = (page: Page) => shown(page, 'app-blender');

/** The entries of the packages as shown: title, second line and whether it is the chosen one. */
export const packages = (page: Page) =>
  mix(page)
    .locator('[data-testid="package"]')
    .evaluateAll((els) =>
      els.map((el) => [
        el.querySelector('[data-testid="package-title"]')?.textContent?.trim() ?? '',
        el.querySelector('[data-testid="package-subtitle"]')?.textContent?.trim() ?? null,
        el.classList.contains('chosen'),
      ]),
    );

/** The index of the highlighted entry, once exactly one is. */
export const chosenIndex = async (page: Page) =>
  (await packages(page)).flatMap(([, , chosen], i) => (chosen ? [i] : []));

export const summary = async (page: Page) =>
  (await mix(page).locator('[data-testid="blender-summary"] p').allInnerTexts()).map(money);

/**
 * A member on the discounts mix of the Kelpa ticket, paid whole ("Pago total de cuenta") or by amount,
 * after its first mix answer; the log then holds the flow from the scan on.
 */
export async function openMix(t: Suite, option = 'Pago total de cuenta') {
  const phone = await openScan(t);
  const { page } = phone;
  await typeTicket(page, KELPA);
  await scanPage(page).getByRole('button', { name: 'Siguiente' }).click();
  await chooseAccountType(page, option);
  await landedOn(page, `${PAY}/detail`, 'app-detail');
  await shown(page, 'app-detail').getByRole('button', { name: 'Siguiente' }).click();
  await landedOn(page, `${PAY}/blender`, 'app-blender');
  await answered(t.sandbox, 'POST', MIX);
  await mixAtRest(page);
  return phone;
}

/**
 * A member on the discounts mix of diners of the Nurvo table, chosen by the box named `pick` (by default all
 * that are pending: …101, …102, …104), once the subtotal reads `subtotal`.
 */
export async function openDinersMix(
  t: Suite,
  { pick = 'Seleccionar todas las personas', subtotal = '$200.00' }: { pick?: string; subtotal?: string } = {},
) {
  const phone = await openScan(t);
  const { page } = phone;
  await typeTicket(page, TABLE);
  await scanPage(page).getByRole('button', { name: 'Siguiente' }).click();
  await chooseAccountType(page, 'Pago por persona');
  await landedOn(page, `${PAY}/resume`, 'app-resume-diner');
  const diners = shown(page, 'app-resume-diner');
  await until(
    () => diners.locator('[data-testid="diner-panel"]').count(),
    (n) => n === 5,
    { what: 'five panels' },
  );
  await diners.getByRole('checkbox', { name: pick, exact: true }).click();
  await until(
    async () => money(await diners.locator('[data-testid="diners-subtotal"]').innerText()),
    (text) => text === `Sub Total a pagar: ${subtotal}`,
    { what: 'the subtotal' },
  );
  await t.api.clearLog();
  await diners.getByRole('button', { name: 'Siguiente paso' }).click();
  await landedOn(page, `${PAY}/blender`, 'app-blender');
  await answered(t.sandbox, 'POST', MIX);
  await mixAtRest(page);
  return phone;
}

/** The mix answer drawn and the loading overlay gone. */
export async function mixAtRest(page: Page): Promise<void> {
  await mix(page).locator('[data-testid="summary-total"]').waitFor();
  await page.locator('.loading-overlay').waitFor({ state: 'detached' });
}

/** The modal of that element name on screen, its entrance over. */
export async function modalShown(page: Page, selector: string) {
  const modal = page.locator(`ion-modal:has(${selector})`);
  await modal.waitFor();
  await until(
    () => modal.evaluate((el) => el.classList.contains('show-modal')),
    (ready) => ready,
    { what: `${selector} on screen` },
  );
  await atRest(page);
  return modal;
}

export async function modalGone(page: Page, selector: string): Promise<void> {
  await page.locator(`ion-modal:has(${selector})`).waitFor({ state: 'detached' });
}
