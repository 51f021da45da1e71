// Shared steps of the bell-notification tests: the list on screen, its scroll, the stand-in's log.
import type { Page } from 'playwright-core';

import type { SandboxLogEntry } from '../support/harness';
import { callService } from '../support/hook';
import { until } from '../support/wait';

export const ORO = { email: 'oro@mesavia.test', memberNumber: '100000101' };
export const BLACK = { email: 'black@mesavia.test', memberNumber: '100000103' };
export const FILTER = '{"member_number":"100000101","bell":"N"}';
export const LIST_PATH = '/api/apex/notification';
export const COUNT_PATH = '/api/apex/count/notification';

/** The page of that element on screen (Ionic keeps earlier pages in the DOM, hidden). */
export const shown = (page: Page, selector: string) =>
  page.locator(`${selector}.ion-page:not(.ion-page-hidden)`).last();

export const listPage = (page: Page) => shown(page, 'app-notificacion');
export const rows = (page: Page) => listPage(page).locator('button.row');
export const row = (page: Page, id: number) => listPage(page).locator(`button.row[data-id="${id}"]`);

export const rowCount = (page: Page, count: number) =>
  until(
    () => rows(page).count(),
    (n) => n === count,
    { what: `${count} rows` },
  );

/** Taps the home header's bell and waits for the first page of the list. */
export async function openBell(page: Page, expectedRows = 25): Promise<void> {
  await shown(page, 'app-home').locator('app-header-home .bell').click();
  await page.waitForURL('**/app/tab/notificaciones');
  if (expectedRows > 0) await rowCount(page, expectedRows);
}

/** Scrolls the list to its end, where the infinite scroll fires. */
export async function scrollToEnd(page: Page): Promise<void> {
  await listPage(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLElement & { scrollToBottom(ms: number): Promise<void> }) => {
      await content.scrollToBottom(0);
    });
}

export const scrollTop = (page: Page) =>
  listPage(page)
    .locator('ion-content')
    .evaluate(async (content: HTMLElement & { getScrollElement(): Promise<HTMLElement> }) => {
      return (await content.getScrollElement()).scrollTop;
    });

export const listRequests = (log: SandboxLogEntry[]) => log.filter((e) => e.method === 'GET' && e.path === LIST_PATH);
export const statusUpdates = (log: SandboxLogEntry[]) => log.filter((e) => e.method === 'PUT' && e.path === LIST_PATH);
export const countRequests = (log: SandboxLogEntry[]) => log.filter((e) => e.method === 'GET' && e.path === COUNT_PATH);

/** The unread count the stand-in answers now, asked through the app's own client with the member's token. */
export async function unreadNow(page: Page, memberNumber = ORO.memberNumber): Promise<unknown> {
  const url = `/api/apex/count/notification?limit=100&offset=0&totalResults=true&q=${encodeURIComponent(
    JSON.stringify({ member_number: memberNumber, bell: 'N' }),
  )}`;
  return (await callService(page, 'ConsumeService', 'httpGet', [url])).ok;
}

export const tabBarDisplay = (page: Page) =>
  page.locator('ion-tab-bar').evaluate((bar) => getComputedStyle(bar).display);

export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  return (await alert.locator('.alert-message').innerText()).trim();
}
