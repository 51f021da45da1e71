// Helpers of the membership and referral tests: the page on screen, the company list, the request log.
import type { Locator, Page } from 'playwright-core';

import { control, type Sandbox, type SandboxLogEntry } from '../support/harness';
import { onHook } from '../support/hook';
import { until } from '../support/wait';

/** The membership page of that type on screen ("all": the catalog), once any page transition has ended. */
export async function membershipPage(page: Page, type = 'all'): Promise<Locator> {
  const shown = page.locator(`app-my-membership[data-type="${type}"]:not(.ion-page-hidden):not(.ion-page-invisible)`);
  const onScreen = page.locator('ion-tabs ion-router-outlet > .ion-page:not(.ion-page-hidden)');
  await until(
    async () => [await shown.count(), await onScreen.count()],
    ([own, all]) => own === 1 && all === 1,
    { what: `the ${type} membership page alone on screen` },
  );
  return shown.first();
}

/** Opens the "Membresia" tab and waits for its catalog. */
export async function openMembershipTab(page: Page): Promise<Locator> {
  await page.locator('ion-tab-button[data-tab="Membresia"]').click();
  await page.waitForURL('**/app/tab/my-membership');
  const shown = await membershipPage(page);
  await shown.locator('app-membership-type').first().waitFor();
  return shown;
}

export const headerTitle = (shown: Locator) => shown.locator('app-header-home h1.title').innerText();

export const sendButton = (shown: Locator) => shown.locator('ion-button.send');

export const isDisabled = (button: Locator) =>
  button.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled === true);

export const numberInput = (shown: Locator) => shown.locator('ion-input#vudedove-input input');

/** Opens the company list and picks the company by name, then "Aceptar". */
export async function pickCompany(page: Page, shown: Locator, name: string): Promise<void> {
  await shown.locator('.company-line').click();
  const list = page.locator('ion-modal.employee-list-modal');
  await list.locator('ion-item', { hasText: name }).click();
  await list.getByRole('button', { name: 'Aceptar' }).click();
  await list.waitFor({ state: 'detached' });
}

/** Types the employee number key by key, as a member would. */
export async function typeNumber(shown: Locator, text: string): Promise<void> {
  const input = numberInput(shown);
  await input.fill('');
  await input.pressSequentially(text);
}

export const messageModal = (page: Page) => page.locator('ion-modal.modal-message app-membership-modal');

export const confirmModal = (page: Page) => page.locator('ion-modal.modal-message app-employee-modal-confirm');

/** Closes the membership message with its "Aceptar". */
export async function acceptMessage(page: Page): Promise<void> {
  const modal = messageModal(page);
  await modal.getByRole('button', { name: 'Aceptar' }).click();
  await modal.waitFor({ state: 'detached' });
}

/** Waits until the stand-in logged an answered request of that method whose path matches. */
export async function logged(sandbox: Sandbox, method: string, path: string | RegExp): Promise<SandboxLogEntry> {
  const matches = (entry: SandboxLogEntry) =>
    entry.method === method &&
    (typeof path === 'string' ? entry.path === path : path.test(entry.path)) &&
    typeof entry.status === 'number';
  const entries = await until(
    () => control(sandbox).log(),
    (log) => log.some(matches),
    { what: `${method} ${path} in the stand-in's log` },
  );
  return entries.filter(matches).at(-1)!;
}

export const storedMember = (page: Page) =>
  onHook(page, async (hook) => {
    const raw = await hook.preferences.get('user-data');
    return raw ? (JSON.parse(raw) as Record<string, unknown>) : null;
  });

export const matchRecord = (page: Page) => page.evaluate(() => localStorage.getItem('MatchVudedoveRegister'));

/** Waits until the modal of that class has finished its entrance (opaque, in place), for a clean picture. */
export async function modalAtRest(page: Page, cssClass: string): Promise<void> {
  await until(
    () =>
      page.evaluate((name) => {
        const modal = [...document.querySelectorAll(`ion-modal.${name}`)].at(-1);
        const wrapper = modal?.shadowRoot?.querySelector('.modal-wrapper');
        if (!wrapper) return 'none';
        const style = getComputedStyle(wrapper);
        return `${style.opacity} ${style.transform}`;
      }, cssClass),
    (look) => /^1 (none|matrix\(1, 0, 0, 1, 0, 0\))$/.test(look),
    { what: `the ${cssClass} modal at rest` },
  );
}
