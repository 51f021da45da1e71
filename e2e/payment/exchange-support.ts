// The exchange page for the payment tests: reached from the discounts mix, its sections, modals and NIP gate.
import type { Page } from 'playwright-core';

import { control, type Sandbox, type SandboxLogEntry } from '../support/harness';
import type { Suite } from '../support/suite';
import { whenEnabled } from '../support/screen';
import { until } from '../support/wait';
import { PAY, atRest, landedOn, money, shown } from '../tabloop/pay-support';
import { mix, modalGone, modalShown, openMix } from './mix-support';

export const exchange = (page: Page) => shown(page, 'app-exchange');
export const ORDER = '/api/tabloop/transaction/create/order';
export const LOGGER = '/api/tabloop/logger';

/** The member on the exchange page of the whole Kelpa bill, from a mix without packages. */
export async function openExchange(t: Suite) {
  await t.api.reset('no-packages');
  const phone = await openMix(t);
  await mix(phone.page).getByRole('button', { name: 'Siguiente' }).click();
  await landedOn(phone.page, `${PAY}/exchange`, 'app-exchange');
  await exchangeAtRest(phone.page);
  await t.api.clearLog();
  return phone;
}

export async function exchangeAtRest(page: Page): Promise<void> {
  await exchange(page).locator('[data-testid="to-pay"]').waitFor();
  await page.locator('.loading-overlay').waitFor({ state: 'detached' });
  await atRest(page);
}

export const summaryLines = async (page: Page) =>
  (await exchange(page).locator('[data-testid="resume-line"]').allInnerTexts()).map(money);

export const toPay = async (page: Page) => money(await exchange(page).locator('[data-testid="to-pay"]').innerText());

/** Waits for "Total a pagar" to read `expected` (the page redraws after a modal's answer). */
export const totalShows = (page: Page, expected: string) =>
  until(
    () => toPay(page),
    (text) => text === expected,
    { what: `the total ${expected}` },
  );

export const tipButtons = async (page: Page) =>
  (await exchange(page).locator('[data-testid="tip-button"]').allInnerTexts()).map(money);

/** Opens the points modal from the switch or from the amount button once points were chosen. */
export async function openPointsModal(page: Page) {
  const button = exchange(page).locator('[data-testid="points-button"]');
  if (await button.count()) await button.click();
  else await exchange(page).locator('ion-toggle').click();
  return modalShown(page, 'app-points-modal');
}

/** Types points into the modal and applies them; the summary shows the new total. */
export async function choosePoints(page: Page, points: number): Promise<void> {
  const modal = await openPointsModal(page);
  await modal.getByLabel('Monto a utilizar').fill(String(points));
  const apply = modal.getByRole('button', { name: 'Aplicar Puntos' });
  await whenEnabled(apply);
  await apply.click();
  await modalGone(page, 'app-points-modal');
  await atRest(page);
}

export const payButton = (page: Page) => exchange(page).getByRole('button', { name: 'Ir a pagar' });

export const nipModal = (page: Page) => page.locator('app-nip-modal');

/** The last SMS code sent for that NIP key. */
export async function sentCode(sandbox: Sandbox, key: string): Promise<string> {
  const entries = await until(
    async () => ((await control(sandbox).outbox()) as { code: string; text?: string }[]).filter((e) => e.text === key),
    (list) => list.length > 0,
    { what: `an SMS code for ${key}` },
  );
  return entries[entries.length - 1].code;
}

export async function typeNip(page: Page, code: string): Promise<void> {
  const field = nipModal(page).locator('app-code-input input');
  await field.pressSequentially(code);
  await nipModal(page).getByRole('button', { name: 'Validar' }).click();
}

/** Requests of the log by method and path, in order. */
export const requests = async (sandbox: Sandbox, method: string, path: string | RegExp): Promise<SandboxLogEntry[]> =>
  (await control(sandbox).log()).filter(
    (e) => e.method === method && (typeof path === 'string' ? e.path === path : path.test(e.path)),
  );
