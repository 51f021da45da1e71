// Reading and answering what the screen shows: alerts, texts, buttons, console errors.
import type { Locator, Page } from 'playwright-core';

import { until } from './wait';

/** The alert whose message holds the text. */
export const alertWith = (page: Page, text: string) => page.locator('ion-alert').filter({ hasText: text });

/** The message of the newest alert, once it shows. */
export async function alertText(page: Page): Promise<string> {
  const alert = page.locator('ion-alert').last();
  await alert.waitFor({ state: 'visible' });
  return (await alert.locator('.alert-message').innerText()).trim();
}

/** Presses a button of the newest alert and waits until the alert has gone. */
export async function pressAlertButton(page: Page, text: string): Promise<void> {
  const alert = page.locator('ion-alert').last();
  await alert.getByRole('button', { name: text }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The text of an element as shown, blanks collapsed and no-break spaces read as blanks. */
export async function shownText(page: Page, selector: string): Promise<string> {
  const text = await page.locator(selector).first().innerText();
  return text
    .replace(/\u00a0/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Until the element shows the text (as `shownText` reads it); gives what it shows then or at the time-out. */
export async function eventuallyShown(page: Page, selector: string, expected: string, ms = 5000): Promise<string> {
  return until(
    () => shownText(page, selector),
    (shown) => shown === expected,
    { timeout: ms },
  ).catch(() => shownText(page, selector));
}

/** Whether an Ionic button can be pressed. */
export async function isEnabled(button: Locator): Promise<boolean> {
  return !(await button.evaluate((el) => (el as HTMLElement & { disabled: boolean }).disabled));
}

/** Until the button can be pressed (the form and any request allow it). */
export async function whenEnabled(button: Locator): Promise<void> {
  await button.waitFor();
  await until(() => isEnabled(button), Boolean, { what: 'the button to be enabled' });
}

export const nipModal = (page: Page) => page.locator('app-nip-modal');

/** Types a code into the NIP modal's cells and presses "Validar". */
export async function typeNip(page: Page, code: string): Promise<void> {
  const field = nipModal(page).locator('app-code-input input');
  await field.fill('');
  await field.pressSequentially(code);
  await nipModal(page).getByRole('button', { name: 'Validar' }).click();
}

/** Opens the side menu with the menu button of the page on screen, once a page transition has ended. */
export async function openMenu(page: Page): Promise<void> {
  // A menu entry's page opens while the menu is still sliding away, and the menu takes no tap until it is done.
  await until(
    () => page.locator('ion-menu').evaluate((menu) => (menu as HTMLElement & { isAnimating?: boolean }).isAnimating),
    (animating) => !animating,
    { what: 'the side menu at rest' },
  );
  if ((await page.locator('ion-menu.show-menu').count()) > 0) return;
  const buttons = page.locator('ion-menu-button:visible');
  await until(async () => (await buttons.count()) === 1, Boolean, { what: 'one menu button on screen' });
  await buttons.click();
  await page.locator('ion-menu.show-menu').waitFor();
}

/**
 * Taps an entry of the open side menu and waits until the menu has slid away: the entry's page opens while the
 * menu still covers part of it.
 */
export async function chooseMenuEntry(page: Page, entry: string): Promise<void> {
  await page.locator('ion-menu').getByText(entry, { exact: true }).click();
  await page.locator('ion-menu.show-menu').waitFor({ state: 'detached' });
}

/**
 * Console errors other than failed requests. The browser reports each refused request itself (a test's fault,
 * or a 401 of the token renewal); the shared message modal still names a field "modal", which Ionic reserves
 * and reports. The page policy reports every inline handler of server markup it meets, even in the sanitiser's
 * inert copy: that is the policy refusing it, not a fault.
 */
export const unexpected = (errors: string[]) =>
  errors.filter(
    (e) =>
      !/status of (4\d\d|5\d\d)|Failed to load resource/.test(e) &&
      !/modal is a reserved property/.test(e) &&
      !/^Executing inline event handler violates the following Content Security Policy/.test(e),
  );

/**
 * Whether a tap at the middle of the element reaches it: shown, inside the viewport and not covered, as a
 * member's finger would find it (a global style can hide what the DOM holds).
 */
export async function isHitTestable(target: Locator): Promise<boolean> {
  if ((await target.count()) !== 1 || !(await target.isVisible())) return false;
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    if (box.width === 0 || box.height === 0 || x < 0 || y < 0 || x > innerWidth || y > innerHeight) return false;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (hit === el || el.contains(hit));
  });
}

/** Until a tap at the element reaches it. */
export async function whenHitTestable(target: Locator, what = 'the element to be reachable by a tap'): Promise<void> {
  await until(() => isHitTestable(target), Boolean, { what });
}
