// Reads screenshots back as pixels, in a page of the test browser (it decodes images; Node alone does not).
import type { Browser } from 'playwright-core';

/** What a frame of the splash shows, at 390x844 and a device scale factor of 1. */
export interface FrameFacts {
  /** Mean colour outside the logo and the stripes. */
  background: [number, number, number];
  /** Near-white pixels in the logo's box: 0 while the logo is invisible, largest when it stands in full. */
  logoPixels: number;
  /** The frame again, as PNG. */
  png: Buffer;
}

/** The logo's box: 90 % of the width, 320 by 100, centred. */
const LOGO = { x: 19, y: 366, w: 352, h: 112 };
/** The stripes' box: 15 % of the width at the right edge, bottom at 20 % of the height. */
const STRIPES = { x: 330, y: 557, w: 60, h: 120 };

// Page-side code kept as source text: the page must get it exactly as written.
const PIXELS = `async (source) => {
  const img = new Image();
  img.src = source;
  await img.decode();
  const canvas = document.createElement('canvas');
  canvas.width = img.naturalWidth;
  canvas.height = img.naturalHeight;
  const ctx = canvas.getContext('2d', { willReadFrequently: true });
  ctx.drawImage(img, 0, 0);
  return Object.assign(ctx.getImageData(0, 0, canvas.width, canvas.height), { png: canvas.toDataURL('image/png') });
}`;

const FACTS = `async ({ sources, logo, stripes }) => {
  const pixels = ${PIXELS};
  const inside = (box, x, y) => x >= box.x && x < box.x + box.w && y >= box.y && y < box.y + box.h;
  const facts = [];
  for (const source of sources) {
    const { data, width, height, png } = await pixels(source);
    const sum = [0, 0, 0];
    let count = 0;
    let logoPixels = 0;
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        const i = (y * width + x) * 4;
        if (inside(logo, x, y)) {
          if (data[i] > 215 && data[i + 1] > 215 && data[i + 2] > 215) logoPixels++;
        } else if (!inside(stripes, x, y)) {
          sum[0] += data[i];
          sum[1] += data[i + 1];
          sum[2] += data[i + 2];
          count++;
        }
      }
    }
    facts.push({ background: sum.map((v) => Math.round(v / count)), logoPixels, png: png.split(',')[1] });
  }
  return facts;
}`;

const DIFFERING = `async ({ first, second, tol }) => {
  const pixels = ${PIXELS};
  const x = (await pixels(first)).data;
  const y = (await pixels(second)).data;
  if (x.length !== y.length) return 1;
  let differing = 0;
  for (let i = 0; i < x.length; i += 4) {
    if (Math.abs(x[i] - y[i]) > tol || Math.abs(x[i + 1] - y[i + 1]) > tol || Math.abs(x[i + 2] - y[i + 2]) > tol)
      differing++;
  }
  return differing / (x.length / 4);
}`;

const dataUrl = (b: Buffer) => `data:image/${b[0] === 0x89 ? 'png' : 'jpeg'};base64,${b.toString('base64')}`;

async function inPage<T>(browser: Browser, source: string, arg: unknown): Promise<T> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    return (await page.evaluate(`(${source})(${JSON.stringify(arg)})`)) as T;
  } finally {
    await context.close();
  }
}

export async function readFrames(browser: Browser, images: Buffer[]): Promise<FrameFacts[]> {
  const facts = await inPage<(Omit<FrameFacts, 'png'> & { png: string })[]>(browser, FACTS, {
    sources: images.map(dataUrl),
    logo: LOGO,
    stripes: STRIPES,
  });
  return facts.map((f) => ({ ...f, png: Buffer.from(f.png, 'base64') }));
}

/** Share of pixels of two same-sized screenshots whose colour differs by more than `tolerance` in a channel. */
export function differingShare(browser: Browser, a: Buffer, b: Buffer, tolerance = 24): Promise<number> {
  return inPage(browser, DIFFERING, { first: dataUrl(a), second: dataUrl(b), tol: tolerance });
}
