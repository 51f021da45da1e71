// The older sign-in helpers, kept only for the exchange tests until they move onto the end-to-end kit.
import type { Browser, Page } from 'playwright-core';
import jsQR from 'jsqr';

import { openPhone, startSandbox, startupDecided, type Sandbox } from '../support/harness';

export const PASSWORD = 'Mesavia2024!';

/** What the tests use of the app's test hook. */
interface TestHook {
  app: {
    call(service: string, method: string, args?: unknown[]): Promise<unknown>;
    navigate(url: string): Promise<boolean>;
    url(): string;
  };
  keyboard(event: 'show' | 'hide', height?: number): void;
  recorded(): { openedUrls: unknown[]; [record: string]: unknown };
  preferences: { get(key: string): Promise<string | null>; entries(): Promise<Record<string, string>> };
  secureStore: { get(key: string): Promise<string | null>; entries(): Promise<Record<string, string>> };
}

declare global {
  interface Window {
    __mvs: TestHook;
  }
}

/** A stand-in serving the built app; MVS_APP_DIR picks another build than dist/sandbox. */
export const startHomeSandbox = (): Promise<Sandbox> => startSandbox(process.env.MVS_APP_DIR || undefined);

/** Mexico City has kept UTC-6 all year since 2022. */
export const mexicoTime = (dayAndTime: string) => new Date(`${dayAndTime}-06:00`);

export interface PhoneOptions {
  /** Phone clock at start, local time of Mexico City ("2026-12-28T11:59:00"). */
  time?: string;
  /** Device-store entries before start-up. */
  preferences?: Record<string, string>;
  secureStore?: Record<string, string>;
}

/** A phone on the app's first screen, the splash already gone. */
export async function openApp(browser: Browser, sandbox: Sandbox, options: PhoneOptions = {}) {
  const phone = await openPhone(browser);
  const { page } = phone;
  const preset = { preferences: options.preferences ?? {}, secureStore: options.secureStore ?? {} };
  await page.addInitScript((value) => {
    (window as unknown as { __mvsPreset: unknown }).__mvsPreset = value;
  }, preset);
  await page.clock.install({ time: mexicoTime(options.time ?? '2026-12-28T10:00:00') });
  await page.goto(sandbox.url);
  // The splash stays six seconds, then the start-up page decides where to go.
  await page.locator('app-splash').waitFor({ state: 'attached' });
  await page.clock.fastForward(6500);
  await page.locator('app-splash').waitFor({ state: 'detached' });
  await startupDecided(page);
  return phone;
}

/** Signs the member in through the login page and waits for the home page. */
export async function signIn(page: Page, email: string): Promise<void> {
  await page.waitForURL('**/login');
  // The page empties its form as it is about to show: type once it is on screen and the text stays.
  const form = page.locator('app-login.ion-page:not(.ion-page-invisible)').last();
  await form.waitFor({ state: 'visible' });
  const user = form.locator('ion-input[formcontrolname="user"] input');
  const password = form.locator('ion-input[formcontrolname="password"] input');
  for (let attempt = 0; ; attempt++) {
    await user.fill(email);
    await password.fill(PASSWORD);
    await page.waitForTimeout(200);
    if ((await user.inputValue()) === email && (await password.inputValue()) === PASSWORD) break;
    if (attempt === 10) throw new Error('the login form keeps emptying itself');
  }
  await form.getByRole('button', { name: 'Entrar' }).click();
  await page.waitForURL('**/app/tab/Inicio').catch(async (failure: Error) => {
    const shown = await page.locator('ion-alert, app-login .error').allInnerTexts();
    throw new Error(`sign-in of ${email} stayed on ${page.url()}: ${shown.join(' | ')}`, { cause: failure });
  });
  await page.locator('app-home app-new-digital-card, app-home app-digital-card').first().waitFor();
}

export async function openSignedIn(browser: Browser, sandbox: Sandbox, email: string, options: PhoneOptions = {}) {
  const phone = await openApp(browser, sandbox, options);
  await signIn(phone.page, email);
  return phone;
}

/** Decodes the QR image found by the selector: drawn on a canvas with a white margin, read with jsQR. */
export async function readQr(page: Page, selector: string): Promise<string | null> {
  await page.locator(selector).first().waitFor();
  const pixels = await page
    .locator(selector)
    .first()
    .evaluate(async (img: HTMLImageElement) => {
      await img.decode();
      const margin = 4 * Math.max(1, Math.round(img.naturalWidth / 40));
      const canvas = document.createElement('canvas');
      canvas.width = img.naturalWidth + 2 * margin;
      canvas.height = img.naturalHeight + 2 * margin;
      const context = canvas.getContext('2d')!;
      context.fillStyle = '#fff';
      context.fillRect(0, 0, canvas.width, canvas.height);
      context.drawImage(img, margin, margin);
      const data = context.getImageData(0, 0, canvas.width, canvas.height);
      return { width: data.width, height: data.height, data: Array.from(data.data) };
    });
  const code = jsQR(Uint8ClampedArray.from(pixels.data), pixels.width, pixels.height);
  return code?.data ?? null;
}

/** The text of an element as shown, blanks collapsed and no-break spaces read as blanks. */
export async function shownText(page: Page, selector: string): Promise<string> {
  const text = await page.locator(selector).first().innerText();
  return text
    .replace(/\u00a0/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

/** Waits until the element shows the text (as `shownText` reads it), then gives what it shows. */
export async function eventuallyShown(page: Page, selector: string, expected: string, ms = 5000): Promise<string> {
  const deadline = Date.now() + ms;
  let shown = await shownText(page, selector);
  while (shown !== expected && Date.now() < deadline) {
    await page.waitForTimeout(100);
    shown = await shownText(page, selector);
  }
  return shown;
}
