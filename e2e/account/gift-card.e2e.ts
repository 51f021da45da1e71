/*
 * Opens the card page as the Black member, brings the second slide into view and checks how it is
 * drawn. Pixel counts from screenshots show whether text lies over the chip, and element boxes
 * show whether the four buttons and their contents fit. The checks rely on the tab switch having
 * finished, because both pixels and boxes depend on where the slide stands on screen.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { openCardPage, shownPage } from '../mycard/support';
import { screenshot } from '../support/harness';
import { e2eSuite } from '../support/suite';
import { atRest, until } from '../support/wait';
import { pixelsNear, type Rgb } from './pixels';

/** The chip of the plastic picture: its gold over the card's purple. */
const CHIP: Rgb = [207, 162, 119];
/**
 * A pixel counts when its straight-line RGB distance from the chip colour is at most 30: (207,
 * 162, 149) still counts, (207, 162, 150) does not.
 */
const chipPixels = (page: Page, area: Locator) => pixelsNear(page, area, CHIP, 30);

describe("the Black member's gift card", () => {
  const t = e2eSuite();

  it('draws the member number, "Nivel Black" and the printed number clear of the chip, the buttons on screen', async () => {
    const { page, context } = await openCardPage(t, 'black@mesavia.test');
    const card = shownPage(page, 'app-mis-tarjetas');
    const gift = card.locator('[data-testid="card-slide"]').nth(1);
    await card.getByRole('tab', { name: 'Tarjeta 2' }).click();
    await until(
      () => card.locator('.dot.active').getAttribute('aria-label'),
      (label) => label === 'Tarjeta 2',
      { what: 'the gift card in view' },
    );
    await atRest(page);
    const body = gift.locator('.card-body.plastic');
    // This has to hold before the zero counts below mean anything: with no chip drawn, every line
    // would pass.
    assert.ok((await chipPixels(page, body)) > 200, 'the chip is on the card');
    const lines = gift.locator('.card-body.plastic > p');
    assert.deepEqual(
      (await lines.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim()),
      ['No. Membresía: 100000103', 'Nivel Black', '40 00 12 34 56'],
    );
    // Each screenshot covers the paragraph's whole box, so chip gold beside the letters fails as
    // well.
    for (let i = 0; i < 3; i++) {
      assert.equal(await chipPixels(page, lines.nth(i)), 0, `line ${i + 1} drawn over the chip`);
    }
    // The four buttons below lie on screen, each legend and chevron inside its own button.
    const buttons = card.locator('.actions .action');
    assert.equal(await buttons.count(), 4);
    for (const button of await buttons.all()) {
      const [box, legend, chevron] = await Promise.all([
        button.boundingBox(),
        button.locator('.action-legend').boundingBox(),
        button.locator('.action-chevron').boundingBox(),
      ]);
      // Compares horizontal edges only, with half a pixel of slack for fractional layout; a
      // missing box counts as outside.
      const inside = (inner: typeof box) =>
        !!box && !!inner && inner.x >= box.x - 0.5 && inner.x + inner.width <= box.x + box.width + 0.5;
      const name = await button.innerText();
      assert.ok(box && box.x >= 0 && box.x + box.width <= 390, `${name} at ${JSON.stringify(box)}`);
      assert.ok(inside(legend) && inside(chevron), `${name}: legend or chevron outside its button`);
      assert.ok(legend && chevron && legend.x + legend.width <= chevron.x + 0.5, `${name}: legend under its chevron`);
      // Overflowing text leaves the element's box unchanged, so the box checks above cannot notice
      // it; scrollWidth does.
      const fits = await button.locator('.action-legend').evaluate((el) => el.scrollWidth <= el.clientWidth + 1);
      assert.ok(fits, `${name}: legend wider than its room`);
    }
    await screenshot(page, 'account-gift-card-black');
    await context.close();
  });
});
