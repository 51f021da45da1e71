/*
 * Starts a camera scan on two different pages and leaves it by the back arrow, checking that the
 * camera stops, the page returns and no request goes out. What differs between the pages is held
 * in a table of cases, and one test body runs them all. It goes from opening the page to starting
 * the camera, tapping the arrow and testing the page again.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { screenshot } from '../support/harness';
import { onHook } from '../support/hook';
import { isHitTestable, whenHitTestable } from '../support/screen';
import { e2eSuite, type Suite } from '../support/suite';
import { until } from '../support/wait';
import { atRest, openScan, payRequests, scanPage } from './pay-support';
import { PUSH, card, handOver, openSplit, referencesPage, splitInto } from './split-support';

/**
 * Read from the class on the body, which the test polls to learn when the camera goes on and off.
 */
const scanning = (page: Page) => page.evaluate(() => document.body.classList.contains('scanner-active'));

/**
 * The functions get the page or the suite when the test runs, because the table is built before
 * either exists.
 */
interface ScanCase {
  name: string;
  /** The member on the page, ready to start the camera. */
  open(t: Suite): Promise<{ page: Page; context: { close(): Promise<void> } }>;
  start(page: Page): Promise<void>;
  /** The page's own root, which the camera picture replaces. */
  pageOf(page: Page): Locator;
  /** What the member taps next once the page is back. */
  nextTap(page: Page): Locator;
  /** Requests a scan would have sent: none may go out when the scan is left. */
  sent(t: Suite): Promise<unknown[]>;
  picture?: string;
}

const cases: ScanCase[] = [
  {
    name: 'the ticket scan',
    open: (t) => openScan(t),
    start: (page) => scanPage(page).getByRole('button', { name: 'Escanear código QR' }).click(),
    pageOf: (page) => scanPage(page),
    nextTap: (page) => scanPage(page).getByRole('button', { name: 'Escanear código QR' }),
    sent: async (t) => (await payRequests(t.sandbox)).filter((e) => e.path.includes('/ticket-scan/')),
    picture: 'tabloop-scan-camera',
  },
  {
    name: "the split references' member QR",
    // Three parts of $33.33 are made first, since the scan is started from the card of reference
    // 02.
    open: async (t) => {
      const phone = await openSplit(t);
      await splitInto(t, phone.page, 3, '$33.33');
      return phone;
    },
    start: (page) => handOver(page, '02', 'Escaneo de código QR'),
    pageOf: (page) => referencesPage(page),
    nextTap: (page) => card(page, '02').getByRole('button', { name: 'TabLoop' }),
    sent: async (t) => (await t.api.log()).filter((e) => e.path === PUSH),
  },
];

describe('leaving a camera scan by its back arrow', () => {
  const t = e2eSuite();

  for (const c of cases) {
    it(`${c.name}: the arrow alone shows over the camera, and its tap stops the scan and brings the page back`, async () => {
      const { page, context } = await c.open(t);
      await c.start(page);
      await until(
        () => scanning(page),
        (on) => on,
        { what: 'the camera on' },
      );
      // Looked up inside the page's own root, which therefore has to stay in the DOM while its
      // other content is hidden.
      const back = c.pageOf(page).getByRole('button', { name: 'Detener escaneo' });
      await whenHitTestable(back, 'the back arrow over the camera');
      // The page itself gives way to the camera picture.
      assert.equal(await c.pageOf(page).getByRole('button', { name: 'Cerrar' }).isVisible(), false);
      if (c.picture) {
        await atRest(page);
        console.log(`screenshot: ${await screenshot(page, c.picture)}`);
      }

      await back.click();
      await until(
        () => scanning(page),
        (on) => !on,
        { what: 'the camera off' },
      );
      // The class shows only the page's look; the hook's state tells that the scan itself has
      // ended.
      assert.equal(await onHook(page, (hook) => hook.state().scanning), false);
      await back.waitFor({ state: 'detached' });
      // Waits until the next button can really be tapped, so the "Cerrar" check after it can be
      // made once, without polling.
      await whenHitTestable(c.nextTap(page), 'the page back under the finger');
      assert.equal(await isHitTestable(c.pageOf(page).getByRole('button', { name: 'Cerrar' })), true);
      assert.deepEqual(await c.sent(t), []);
      await context.close();
    });
  }
});
