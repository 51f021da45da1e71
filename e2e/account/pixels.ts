// What is drawn on screen, read from a screenshot: the only way to tell what lies over what.
import type { Locator, Page } from 'playwright-core';

export type Rgb = readonly [number, number, number];

/** How many pixels of what `area` covers on screen lie within `tolerance` of the colour `rgb`. */
export async function pixelsNear(page: Page, area: Locator, rgb: Rgb, tolerance = 40): Promise<number> {
  const png = (await area.screenshot()).toString('base64');
  return page.evaluate(
    async ({ data, rgb: [r0, g0, b0], tolerance: near }) => {
      const bytes = Uint8Array.from(atob(data), (char) => char.charCodeAt(0));
      const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }));
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d')!;
      context.drawImage(bitmap, 0, 0);
      const { data: rgba } = context.getImageData(0, 0, bitmap.width, bitmap.height);
      let count = 0;
      for (let i = 0; i < rgba.length; i += 4) {
        const distance = Math.hypot(rgba[i]! - r0, rgba[i + 1]! - g0, rgba[i + 2]! - b0);
        if (distance <= near) count += 1;
      }
      return count;
    },
    { data: png, rgb, tolerance },
  );
}

/** The colour an element's text (an icon's fill) is drawn in. */
export async function textColour(element: Locator): Promise<Rgb> {
  const colour = await element.evaluate((el) => getComputedStyle(el).color);
  const [r, g, b] = (colour.match(/\d+(\.\d+)?/g) ?? []).map(Number);
  return [r ?? 0, g ?? 0, b ?? 0];
}
