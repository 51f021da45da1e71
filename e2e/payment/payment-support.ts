// The payment page for the payment tests: reached through the exchange page and its NIP gate, its ways, the
// rejection modal, the approval page and the return links.
import type { BrowserContext, Page } from 'playwright-core';

import { onHook } from '../support/hook';
import type { Suite } from '../support/suite';
import { until } from '../support/wait';
import { PAY, answered, atRest, chooseAccountType, landedOn, shown } from '../tabloop/pay-support';
import { choosePoints, exchangeAtRest, nipModal, openExchange, payButton, sentCode, typeNip } from './exchange-support';
import { KELPA, MIX, mix, mixAtRest, modalGone, modalShown } from './mix-support';

export const payment = (page: Page) => shown(page, 'app-payment');
export const ORDER = '/api/tabloop/transaction/create/order';
export const CAPTURE = /^\/api\/tabloop\/transaction\/capture\//;
export const KELPA_CARDS = '/api/paypal/kelpa/cards/100000101';
/** Where the phone is, for the risk data. */
export const POSITION = { latitude: 19.4326, longitude: -99.1332 };

export async function grantPosition(context: BrowserContext): Promise<void> {
  await context.grantPermissions(['geolocation']);
  await context.setGeolocation(POSITION);
}

/** From the exchange page (after the NIP gate) to the payment page, its saved cards drawn. */
export async function toPayment(t: Suite, page: Page, cardsPath = KELPA_CARDS, nipKey = KELPA): Promise<void> {
  await payButton(page).click();
  await nipModal(page).getByRole('button', { name: 'Validar' }).waitFor();
  await typeNip(page, await sentCode(t.sandbox, nipKey));
  await landedOn(page, `${PAY}/payment`, 'app-payment');
  await answered(t.sandbox, 'GET', cardsPath);
  await page.locator('.loading-overlay').waitFor({ state: 'detached' });
  await atRest(page);
  await t.api.clearLog();
}

/** From a scanned ticket without an account type to its exchange page, paid whole and without packages. */
export async function walkToExchange(t: Suite, page: Page): Promise<void> {
  await chooseAccountType(page, 'Pago total de cuenta');
  await landedOn(page, `${PAY}/detail`, 'app-detail');
  await shown(page, 'app-detail').getByRole('button', { name: 'Siguiente' }).click();
  await landedOn(page, `${PAY}/blender`, 'app-blender');
  await answered(t.sandbox, 'POST', MIX);
  await mixAtRest(page);
  await mix(page).getByRole('button', { name: 'Siguiente' }).click();
  await landedOn(page, `${PAY}/exchange`, 'app-exchange');
  await exchangeAtRest(page);
}

/** The Oro member on the payment page of the Kelpa bill with 50 points applied (142.45 to pay). */
export async function openPayment(t: Suite, options: { position?: boolean } = {}) {
  const phone = await openExchange(t);
  if (options.position) await grantPosition(phone.context);
  await choosePoints(phone.page, 50);
  await toPayment(t, phone.page);
  return phone;
}

export const savedCards = (page: Page) =>
  payment(page)
    .locator('[data-testid="saved-cards"] app-card-data')
    .evaluateAll((els) => els.map((el) => (el as HTMLElement).innerText.replace(/\s+/g, ' ').trim()));

export const payWithCard = (page: Page) => payment(page).getByRole('button', { name: 'Pagar', exact: true });

/** Opens the new card panel and types the card; the store toggle as asked. */
export async function typeNewCard(page: Page, number: string, store: boolean): Promise<void> {
  const form = payment(page).locator('app-cards-form');
  if (!(await form.count())) await payment(page).getByTestId('new-card-toggle').click();
  await form.waitFor();
  await form.getByLabel('Número de tarjeta').fill(number);
  await form.getByLabel('Nombre', { exact: true }).fill('LUCIA RAMIREZ');
  await form.getByLabel('Vencimiento').fill('');
  await form.getByLabel('Vencimiento').pressSequentially('1229');
  await form.getByLabel('CVV', { exact: true }).fill('123');
  const toggle = form.locator('ion-toggle');
  const on = await toggle.evaluate((el) => (el as HTMLIonToggleElement).checked);
  if (on !== store) await toggle.click();
  await until(
    () => toggle.evaluate((el) => (el as HTMLIonToggleElement).checked),
    (checked) => checked === store,
    { what: `the store toggle ${store ? 'on' : 'off'}` },
  );
}

export const payNewCard = (page: Page) => payment(page).getByRole('button', { name: 'Pagar con nueva tarjeta' });

/** The rejection modal's texts, once it is on screen. */
export async function rejection(page: Page) {
  const modal = await modalShown(page, 'app-pay-status-modal');
  return {
    modal,
    texts: (await modal.locator('app-pay-status-modal').innerText())
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean),
  };
}

export async function closeRejection(page: Page): Promise<void> {
  await page.locator('app-pay-status-modal').getByRole('button', { name: 'Intenta con otra forma de pago' }).click();
  await modalGone(page, 'app-pay-status-modal');
  await atRest(page);
}

/** The approval page's address the app opened in the browser stand-in, the last one. */
export async function openedApproval(page: Page): Promise<string> {
  const opened = await until(
    () => onHook(page, (hook) => hook.recorded().openedUrls.map((o) => o.url)),
    (urls) => urls.length > 0,
    { what: 'the approval page opened' },
  );
  return opened[opened.length - 1];
}

export const openAppUrl = (page: Page, url: string) => onHook(page, (hook, link) => hook.openAppUrl(link), url);
export const finishBrowser = (page: Page) => onHook(page, (hook) => hook.finishBrowser());

/** The buttons of the four ways are enabled (or all disabled). */
export const waysEnabled = (page: Page) =>
  payment(page)
    .locator('.paypal-button')
    .evaluateAll((els) => els.map((el) => !(el as HTMLButtonElement).disabled));
