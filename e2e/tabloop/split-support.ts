// The split of a bill by amount for the pay-flow tests: a member brought to the split page of an Ambrel ticket,
// the references page, and the readers of its cards and of the cashier QR image.
import type { Locator, Page } from 'playwright-core';
import jsQR from 'jsqr';

import { MIX, mixAtRest } from '../payment/mix-support';
import type { Suite } from '../support/suite';
import { until } from '../support/wait';
import { alertWith, whenEnabled } from '../support/screen';
import { PAY, answered, atRest, landedOn, money, openScan, scanPage, shown, typeTicket } from './pay-support';

export const AMBREL_100 = '300013000300101';
export const AMBREL_200 = '300013000300202';
export const SPLIT = '/api/tabloop/reference';
export const PUSH = '/api/tabloop/push-reference';
export const UNIFY = '/api/tickets/unify/references';
export const partPath = (ticket: string, numRef: string) => `/api/apex/ticket/${ticket}/reference/${numRef}`;
export const listPath = (ticket: string) => `/api/apex/ticket/${ticket}/reference`;

export const splitPage = (page: Page) => shown(page, 'app-division-generate-amount');
export const referencesPage = (page: Page) => shown(page, 'app-division-select-payment');
export const peopleField = (page: Page) =>
  splitPage(page).getByLabel('¿Con cuantas personas quieres dividir el pago?', { exact: true });
export const nextButton = (page: Page) => splitPage(page).getByRole('button', { name: 'Siguiente' });

/** A signed-in Lucía on the split page of the ticket, paid "Pago por monto" after a mix without packages. */
export async function openSplit(t: Suite, ticket = AMBREL_100) {
  await t.api.reset('no-packages');
  const phone = await openScan(t);
  const { page } = phone;
  await typeTicket(page, ticket);
  await scanPage(page).getByRole('button', { name: 'Siguiente' }).click();
  await landedOn(page, `${PAY}/division-amount`, 'app-division-amount');
  const choose = shown(page, 'app-division-amount');
  await choose.getByRole('radio', { name: 'Pago por monto' }).click();
  await whenEnabled(choose.getByRole('button', { name: 'Siguiente' }));
  await choose.getByRole('button', { name: 'Siguiente' }).click();
  await landedOn(page, `${PAY}/detail`, 'app-detail');
  await shown(page, 'app-detail').getByRole('button', { name: 'Siguiente' }).click();
  await landedOn(page, `${PAY}/blender`, 'app-blender');
  await answered(t.sandbox, 'POST', MIX);
  await mixAtRest(page);
  await shown(page, 'app-blender').getByRole('button', { name: 'Siguiente' }).click();
  await landedOn(page, `${PAY}/division-generate-amount`, 'app-division-generate-amount');
  await atRest(page);
  return phone;
}

/** Types N and waits for the amount per person to follow. */
export async function typePeople(page: Page, people: string, perPerson: string): Promise<void> {
  await peopleField(page).fill(people);
  await until(
    async () => money(await splitPage(page).locator('[data-testid="per-person"]').innerText()),
    (text) => text === `Pago por persona: ${perPerson}`,
    { what: `the amount per person ${perPerson}` },
  );
}

/** Splits the bill in N from the split page and waits for the references page with its list. */
export async function splitInto(t: Suite, page: Page, people: number, perPerson: string): Promise<void> {
  await typePeople(page, String(people), perPerson);
  await nextButton(page).click();
  await landedOn(page, `${PAY}/division-select-payment`, 'app-division-select-payment');
  await referencesAtRest(page, people);
}

/** On the references page at `path`, when it follows another references page (two of them in the transition). */
export async function landedOnReferences(page: Page, path: string): Promise<void> {
  await until(
    () => referencesPage(page).count(),
    (n) => n === 1,
    { what: 'one references page on screen' },
  );
  await landedOn(page, path, 'app-division-select-payment');
}

/** The references page showing `count` cards, the loading overlay gone. */
export async function referencesAtRest(page: Page, count: number): Promise<void> {
  await until(
    () => referencesPage(page).locator('[data-testid="reference"]').count(),
    (n) => n === count,
    { what: `${count} references` },
  );
  await page.locator('.loading-overlay').waitFor({ state: 'detached' });
  await atRest(page);
}

export const card = (page: Page, numRef: string): Locator =>
  referencesPage(page).locator(`[data-testid="reference"][data-reference="${numRef}"]`);

/** Each card as shown: tag, step, amount and its buttons with whether each is enabled. */
export const cards = (page: Page) =>
  referencesPage(page)
    .locator('[data-testid="reference"]')
    .evaluateAll((els) =>
      els.map((el) => ({
        tag: el.querySelector('[data-testid="reference-tag"]')?.textContent?.trim(),
        step: el.querySelector('.step')?.textContent?.trim(),
        amount: el.querySelector('[data-testid="reference-amount"]')?.textContent?.replace(/\s+/g, ' ').trim(),
        buttons: Array.from(el.querySelectorAll('button')).map(
          (b) => `${b.textContent?.trim()}${(b as HTMLButtonElement).disabled ? ' (off)' : ''}`,
        ),
      })),
    );

export const actionButton = (page: Page) => referencesPage(page).locator('[data-testid="split-action"]');

/** Decodes a base64 PNG of a QR: drawn on a canvas in the page with a white margin, read with jsQR. */
export async function decodeQrPng(page: Page, base64: string): Promise<string | null> {
  const pixels = await page.evaluate(async (data) => {
    const img = new Image();
    img.src = `data:image/png;base64,${data}`;
    await img.decode();
    const margin = 16;
    const canvas = document.createElement('canvas');
    canvas.width = img.naturalWidth + 2 * margin;
    canvas.height = img.naturalHeight + 2 * margin;
    const context = canvas.getContext('2d')!;
    context.fillStyle = '#fff';
    context.fillRect(0, 0, canvas.width, canvas.height);
    context.drawImage(img, margin, margin);
    const image = context.getImageData(0, 0, canvas.width, canvas.height);
    return { width: image.width, height: image.height, data: Array.from(image.data), natural: img.naturalWidth };
  }, base64);
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  return code?.data ?? null;
}

/** "TabLoop" of a card, then the choice of the alert "Pago N". */
export async function handOver(page: Page, numRef: string, choice: string): Promise<void> {
  await card(page, numRef).getByRole('button', { name: 'TabLoop' }).click();
  const alert = alertWith(page, 'Selecciona una opción');
  await alert.waitFor();
  await alert.getByRole('button', { name: choice }).click();
  await alert.waitFor({ state: 'detached' });
}
