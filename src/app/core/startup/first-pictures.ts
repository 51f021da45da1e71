/**
 * Pictures of the first screens a start leads to: the login form, and the home with its header, card and tab
 * bar. Fetched and decoded while the splash shows, so that those screens do not build them while they draw.
 * An entry that no screen uses any more only costs its fetch.
 */
export const FIRST_PICTURES: readonly string[] = [
  '/assets/login/icon_email_registro.svg',
  '/assets/login/icon_candado_registro.svg',
  '/assets/general/bio-logo-white.svg',
  '/assets/tabs/home.svg',
  '/assets/tabs/benefits.svg',
  '/assets/tabs/tabloop.svg',
  '/assets/tabs/membership.svg',
  '/assets/tabs/card.svg',
  '/assets/tabs/tabNotify.svg',
  '/assets/home/referidos.svg',
  '/assets/home/redemption.svg',
  '/assets/home/order.svg',
  '/assets/home/level-star.svg',
  '/assets/home/points.svg',
  '/assets/home/cards/card-gold.svg',
  '/assets/home/cards/card-platinum.svg',
  '/assets/home/cards/card-black.svg',
];

/** Held for the whole run: the browser keeps a picture decoded only while something refers to it. */
const held = new Map<string, HTMLImageElement>();

/** Fetches and decodes each picture once; a picture that fails to load is simply left to its screen. */
export function warmPictures(urls: readonly string[]): void {
  for (const url of urls) {
    if (held.has(url)) continue;
    const picture = new Image();
    picture.decoding = 'async';
    picture.src = url;
    // Without decode() (a test DOM), the fetch alone is the warm-up.
    if (typeof picture.decode === 'function') picture.decode().catch(() => undefined);
    held.set(url, picture);
  }
}
