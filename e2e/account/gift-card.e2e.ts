import assert from 'node:assert/strict';
import { describe, it } from 'node:test';
import type { Locator, Page } from 'playwright-core';

import { openCardPage, shownPage } from '../mycard/support';
import { screenshot } from '../support/harness';
import { e2eSuite } from '../support/suite';
import { atRest, until } from '../support/wait';

/**
 * Pixels of the gift card's chip (the gold of the plastic picture) inside what the locator shows on
 * screen: decoded in the page, since a screenshot is the only way to see what is drawn over what.
 */
async function chipPixels(page: Page, area: Locator): Promise<number> {
  const png = (await area.screenshot()).toString('base64');
  return page.evaluate(async (data) => {
    const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
    const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
    const context = canvas.getContext('2d')!;
    context.drawImage(bitmap, 0, 0);
    const { data: rgba } = context.getImageData(0, 0, bitmap.width, bitmap.height);
    let gold = 0;
    for (let i = 0; i < rgba.length; i += 4) {
      const [r, g, b] = [rgba[i]!, rgba[i + 1]!, rgba[i + 2]!];
      // The chip is warm gold; the card behind it purple and grey, the texts white.
      if (r > 170 && g > 130 && b < 140 && r - b > 60) gold += 1;
    }
    return gold;
  }, png);
}

describe("the Black member's gift card", () => {
  const t = e2eSuite();

  it('draws the member number, "Nivel Black" and the printed number clear of the chip', async () => {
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
    assert.ok((await chipPixels(page, body)) > 200, 'the chip is on the card');
    const lines = gift.locator('.card-body.plastic > p');
    assert.deepEqual(
      (await lines.allInnerTexts()).map((text) => text.replace(/\s+/g, ' ').trim()),
      ['No. Membresía: 100000103', 'Nivel Black', '40 00 12 34 56'],
    );
    for (let i = 0; i < 3; i++) {
      assert.equal(await chipPixels(page, lines.nth(i)), 0, `line ${i + 1} drawn over the chip`);
    }
    await screenshot(page, 'account-gift-card-black');
    await context.close();
  });
});
