// The benefits pages as a member reaches them, and the stand-in's log entries they leave.
import type { Locator, Page } from 'playwright-core';

import { openSignedIn } from '../home/home-phone';
import { ORO } from '../support/constants';
import { control, type Sandbox, type SandboxLogEntry } from '../support/harness';
import { callService, navigate } from '../support/hook';
import type { Suite } from '../support/suite';
import { until } from '../support/wait';

export { ORO };

/** The catalog page on screen (Ionic keeps left pages hidden in the document). */
export const catalog = (page: Page): Locator => page.locator('app-beneficios.ion-page:not(.ion-page-hidden)').last();
export const detail = (page: Page): Locator => page.locator('app-modal-list.ion-page:not(.ion-page-hidden)').last();
export const rows = (page: Page): Locator => catalog(page).locator('[data-testid="benefit-row"]');
export const row = (page: Page, name: string): Locator =>
  rows(page).filter({ has: page.locator('[data-testid="row-name"]', { hasText: name }) });

/** Signed in as the Oro member, on the "Beneficios" tab. */
export async function openBenefits(t: Suite) {
  const phone = await openSignedIn(t, ORO.email);
  await phone.page.locator('ion-tab-button[data-tab="Beneficios"]').click();
  await phone.page.waitForURL('**/app/tab/Beneficios');
  await catalog(phone.page).waitFor();
  return phone;
}

/** Opens a catalog path the way a link of the app would. */
export async function goTo(page: Page, url: string): Promise<void> {
  await navigate(page, url);
  await page.waitForURL(`**${url}`);
  await catalog(page).waitFor();
}

export async function chooseSection(page: Page, title: string): Promise<void> {
  await catalog(page).locator('.section-button', { hasText: title }).click();
}

/** Entries of the stand-in's log for a path (after "/api"), once each has its answer. */
export async function answered(sandbox: Sandbox, path: string, count = 1): Promise<SandboxLogEntry[]> {
  let found: SandboxLogEntry[] = [];
  await until(
    async () => {
      found = (await control(sandbox).log()).filter((e) => e.path === `/api${path}` && e.status != null);
      return found.length >= count;
    },
    Boolean,
    { what: `${count} answered ${path}` },
  );
  return found;
}

/** Scrolls the list area to its end, where the infinite scroll fires. */
export async function scrollToEnd(page: Page): Promise<void> {
  await catalog(page)
    .locator('[data-testid="section-area"]')
    .evaluate((area) => {
      // A finger comes back up a little before it reaches the end again: the loader fires only on a scroll that
      // enters its threshold from outside it.
      area.scrollTop = Math.max(0, area.scrollHeight - area.clientHeight - 400);
      area.dispatchEvent(new Event('scroll'));
      area.scrollTop = area.scrollHeight;
      area.dispatchEvent(new Event('scroll'));
    });
}

/**
 * Scrolls to the end until the list asks for its next page, as a member scrolls again when pictures arriving
 * push the end away; never once a page is on its way or has come (`shown` rows were on screen before).
 */
export async function scrollForMore(page: Page, shown: number): Promise<void> {
  await until(
    async () => {
      const loading = await catalog(page).locator('ion-infinite-scroll.infinite-scroll-loading').count();
      if (loading > 0 || (await rows(page).count()) > shown) return true;
      await scrollToEnd(page);
      return false;
    },
    Boolean,
    { what: `the page after ${shown} rows asked for`, every: 250 },
  );
}

/** Pulls the catalog page down with a finger well past the puller's threshold, then lets go. */
export async function pullToRefresh(page: Page): Promise<void> {
  // The puller starts only with the list at its top, as a member scrolls back up first.
  const list = catalog(page).locator('[data-testid="section-area"]');
  await list.evaluate((el) => el.scrollTo({ top: 0 }));
  // From the section buttons, so that letting go over a row is no tap on it.
  const start = await catalog(page).locator('[data-testid="section-buttons"]').boundingBox();
  if (!start) throw new Error('no section buttons on screen');
  const x = start.x + start.width / 2;
  await page.mouse.move(x, start.y + 4);
  await page.mouse.down();
  for (let dy = 0; dy <= 320; dy += 20) {
    await page.mouse.move(x, start.y + 4 + dy);
  }
  await page.mouse.up();
}

export async function points(page: Page): Promise<number | undefined> {
  return (await callService<{ points: number }>(page, 'DataService', 'getUserPoints')).ok?.points;
}

export const texts = async (locator: Locator): Promise<string[]> =>
  (await locator.allInnerTexts()).map((t) =>
    t
      .replace(/\u00a0/g, ' ')
      .replace(/\s+/g, ' ')
      .trim(),
  );

export const iconsOf = async (locator: Locator): Promise<string[]> =>
  locator.locator('img').evaluateAll((imgs) => imgs.map((img) => new URL((img as HTMLImageElement).src).pathname));
