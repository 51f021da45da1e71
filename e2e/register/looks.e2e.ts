/*
 * Drives the app in a browser and measures how three signed-out pages look: registration steps one
 * and two and the forgotten-password page. Each test reads computed styles or bounding boxes from
 * the rendered page and saves screenshots. Before each screenshot it waits until the page left
 * behind is hidden, because during a transition two pages are on screen at once.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { screenshot } from '../support/harness';
import { waitForLogin } from '../support/login';
import { e2eSuite } from '../support/suite';
import { input, openRegistro, page1 } from './step-one';

describe('signed-out pages look finished', () => {
  const t = e2eSuite({ phoneEachTest: true });

  it('the placeholder "Teléfono celular*" shows whole beside the help icon; the step headers line up', async () => {
    const { page, sandbox } = t;
    await openRegistro(page, sandbox);
    const phone = input(page, 'telefono');
    const fits = await phone.evaluate((field: HTMLInputElement) => {
      // A placeholder has no box of its own to measure, so its text is drawn in the field's own
      // font on a canvas: 150 px of text fits a clientWidth of 160 but not one of 140.
      const style = getComputedStyle(field);
      const context = document.createElement('canvas').getContext('2d')!;
      context.font = `${style.fontWeight} ${style.fontSize} ${style.fontFamily}`;
      return context.measureText(field.placeholder).width <= field.clientWidth;
    });
    assert.equal(fits, true);
    const stepOneTitle = await page1(page).locator('app-header .title').boundingBox();
    await page.waitForFunction(() => !!document.querySelector('app-login.ion-page-hidden'));
    await screenshot(page, 'looks-step-one');

    // Step two's header, drawn by the same component, must sit where step one's does.
    await page.evaluate(() =>
      (window as unknown as { __mvs: { app: { navigate(url: string): unknown } } }).__mvs.app.navigate('/registroDos'),
    );
    const stepTwo = page.locator('app-registro-dos');
    await stepTwo.locator('app-header .title').waitFor();
    // The negated selector also holds once step one has left the DOM. Measured before this, the
    // title could still be sliding.
    await page.waitForFunction(() => !document.querySelector('app-registro-uno:not(.ion-page-hidden)'));
    const stepTwoTitle = await stepTwo.locator('app-header .title').boundingBox();
    // Rounding forgives subpixel differences: 19.6 and 20.4 both give 20.
    assert.equal(Math.round(stepTwoTitle!.x), Math.round(stepOneTitle!.x));
    await screenshot(page, 'looks-step-two');
  });

  it('the club logo of the forgotten-password page shows on its light background', async () => {
    const { page, sandbox } = t;
    await page.goto(sandbox.url);
    await waitForLogin(page);
    await page.locator('app-login button', { hasText: 'Olvidé mi contraseña' }).click();
    const logo = page.locator('app-change-pass app-header .club-logo');
    await logo.waitFor();
    await page.waitForFunction(() => !!document.querySelector('app-login.ion-page-hidden'));
    // brightness(0) turns each visible pixel black, which keeps the logo readable on a light
    // background.
    assert.equal(await logo.evaluate((img) => getComputedStyle(img).filter), 'brightness(0)');
    await screenshot(page, 'looks-change-pass');
  });
});
