// What the locations tests share: the map's selectors, the stand-in's GET log, the way to the map page.
import type { Locator, Page } from 'playwright-core';

import { control, type Sandbox } from '../support/harness';
import { chooseMenuEntry } from '../support/screen';
import { until } from '../support/wait';

export const MAP = 'app-ubicacion app-location-map .location-map-host';
export const MARKERS = `${MAP} [data-marker-id]`;
export const NO_RESTAURANTS = 'Lo sentimos. No se han encontrado ninguna sucursal.';

/** GET requests of the stand-in's log for an API path, as "path?query". */
export async function gets(sandbox: Sandbox, path: string): Promise<string[]> {
  const log = await control(sandbox).log();
  return log
    .filter((entry) => entry.method === 'GET' && entry.path === `/api${path}`)
    .map((entry) => ({ ...entry, path: entry.path.slice(4) }))
    .map(
      (entry) =>
        entry.path +
        (entry.query && Object.keys(entry.query).length
          ? `?${new URLSearchParams(entry.query as Record<string, string>)}`
          : ''),
    );
}

export async function waitForGet(sandbox: Sandbox, path: string, count = 1): Promise<string[]> {
  let seen: string[] = [];
  await until(async () => (seen = await gets(sandbox, path)).length >= count, Boolean, {
    what: `GET ${path} x${count}`,
  });
  return seen;
}

export async function markerCount(page: Page, count: number): Promise<void> {
  await until(async () => (await page.locator(MARKERS).count()) === count, Boolean, { what: `${count} markers` });
}

export async function openLocations(page: Page): Promise<void> {
  await page.locator('ion-menu-button:visible').first().click();
  await page.locator('ion-menu.show-menu').waitFor();
  await chooseMenuEntry(page, 'Sucursales');
  await page.waitForURL('**/app/tab/Sucursales');
}

/** What a tap at its middle, or at either end, would reach is the locator's own element (or inside it). */
export async function reachable(target: Locator): Promise<boolean> {
  return target.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const y = box.top + box.height / 2;
    return (
      box.width > 0 &&
      box.height > 0 &&
      [box.left + 1, box.left + box.width / 2, box.right - 1].every((x) => {
        const hit = document.elementFromPoint(x, y);
        return !!hit && (hit === el || el.contains(hit));
      })
    );
  });
}
