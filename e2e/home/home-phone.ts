// A phone on the home screens: started on a set Mexico City time with a device store, signed in through the
// login page; and the member QR as the screen draws it.
import type { Page } from 'playwright-core';
import jsQR from 'jsqr';

import { presetDevice } from '../support/hook';
import { signIn, untilHome } from '../support/login';
import type { Phone, Suite } from '../support/suite';
import { startupDecided } from '../support/wait';

/** Mexico City has kept UTC-6 all year since 2022. */
export const mexicoTime = (dayAndTime: string) => new Date(`${dayAndTime}-06:00`);

export interface PhoneOptions {
  /** Phone clock at start, local time of Mexico City ("2026-12-28T11:59:00"). */
  time?: string;
  /** Device-store entries before start-up. */
  preferences?: Record<string, string>;
  secureStore?: Record<string, string>;
}

/** A phone on the app's first screen, the splash already gone and the start-up decided. */
export async function openApp(t: Suite, options: PhoneOptions = {}): Promise<Phone> {
  const phone = await t.phone();
  const { page } = phone;
  await presetDevice(page, { preferences: options.preferences ?? {}, secureStore: options.secureStore ?? {} });
  await page.clock.install({ time: mexicoTime(options.time ?? '2026-12-28T10:00:00') });
  await page.goto(t.sandbox.url);
  // The splash stays six seconds, then the start-up page decides where to go.
  await page.locator('app-splash').waitFor({ state: 'attached' });
  await page.clock.fastForward(6500);
  await page.locator('app-splash').waitFor({ state: 'detached' });
  await startupDecided(page);
  return phone;
}

/** A phone signed in as the member through the login page, on the home page. */
export async function openSignedIn(t: Suite, email: string, options: PhoneOptions = {}): Promise<Phone> {
  const phone = await openApp(t, options);
  await signIn(phone.page, email);
  await untilHome(phone.page, email);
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
