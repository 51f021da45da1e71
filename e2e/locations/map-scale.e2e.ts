/*
 * Checks that the map groups a large number of restaurants into clusters, and that tapping them
 * leads to single markers and a branch card. The big data set is loaded before sign-in, the counts
 * are read on the first view, and the taps then follow one another, each starting from a map at
 * rest.
 */
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { openSignedIn } from '../home/home-phone';
import { e2eSuite } from '../support/suite';
import { afterEvent, until } from '../support/wait';
import { MAP, MARKERS, openLocations, waitForGet } from './map-kit';

const CLUSTERS = `${MAP} .marker-cluster`;

describe('the map with a thousand restaurants', () => {
  const t = e2eSuite();

  it('counts the restaurants close together in one tappable cluster that opens into markers and cards', async () => {
    await t.api.reset('many-restaurants');
    const { page, context, errors } = await openSignedIn(t, 'oro@mesavia.test');
    await openLocations(page);
    await waitForGet(t.sandbox, '/apex/locations');
    await page.locator(CLUSTERS).first().waitFor();

    // Far fewer things on the map than restaurants; each cluster says how many it holds.
    const counts = (await page.locator(CLUSTERS).allInnerTexts()).map(Number);
    const singles = await page.locator(MARKERS).count();
    assert.ok(counts.length + singles < 50, `${counts.length} clusters and ${singles} markers drawn`);
    assert.ok(counts.every((count) => Number.isInteger(count) && count > 1));
    // The sum is an upper bound, not an exact count: clusters of 400 and 580 with 12 single
    // markers give 992 and pass, while 1001 would mean that a restaurant was counted twice.
    assert.ok(counts.reduce((a, b) => a + b, 0) + singles <= 1000);

    // A tap on a cluster zooms towards its restaurants until single markers show; a marker opens its card.
    const host = page.locator(MAP);
    // No tap is made if a single marker already shows. The limit of ten keeps a map that never
    // opens its clusters from looping for ever.
    for (let tap = 0; tap < 10 && (await page.locator(MARKERS).count()) === 0; tap++) {
      // Read before the tap, so that the wait below compares with the old level.
      const zoom = Number(await host.getAttribute('data-zoom'));
      await page.locator(CLUSTERS).first().click();
      await until(
        async () => Number(await host.getAttribute('data-zoom')),
        (now) => now > zoom,
        {
          what: `zoom past ${zoom}`,
        },
      );
      // The next round taps the first cluster again, and one still sliding could be missed.
      await until(
        async () => await page.locator(`${MAP} .leaflet-zoom-anim`).count(),
        (n) => n === 0,
        {
          what: 'the zoom at rest',
        },
      );
    }
    const marker = page.locator(MARKERS).first();
    await afterEvent(page, 'ionModalDidPresent', () => marker.click());
    await page.locator('ion-modal.modal-branch-information app-branch-modal .title').waitFor();
    assert.deepEqual(errors, []);
    await context.close();
  });
});
