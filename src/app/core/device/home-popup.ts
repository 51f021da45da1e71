// The home pop-up content of the content service, made safe to draw: it is server HTML.
import { SecurityContext } from '@angular/core';
import type { DomSanitizer } from '@angular/platform-browser';

export interface PopupProperty {
  propertyName: string;
  propertyValue: string;
}

export interface HomePopupRow {
  /** An HTML fragment. */
  content: string;
  /** A placeholder of the content and the image address that replaces it. */
  images?: PopupProperty[];
  /** Style properties of the row. */
  style?: PopupProperty[];
}

export interface HomePopup {
  /** CSS class with which the pop-up modal is opened. */
  cssName: string;
  rows: HomePopupRow[];
}

/** Style properties a row may set; anything else could place, hide or fetch content. */
export const POPUP_STYLE_PROPERTIES: ReadonlySet<string> = new Set([
  'background-color',
  'color',
  'font-size',
  'font-weight',
  'font-style',
  'text-align',
  'text-decoration',
  'line-height',
  'letter-spacing',
  'padding',
  'padding-top',
  'padding-right',
  'padding-bottom',
  'padding-left',
  'margin',
  'margin-top',
  'margin-right',
  'margin-bottom',
  'margin-left',
  'border',
  'border-color',
  'border-radius',
  'border-width',
  'border-style',
  'width',
  'max-width',
  'height',
  'max-height',
]);

/** Plain values only: no url(), expressions, escapes or extra declarations. */
const SAFE_STYLE_VALUE = /^[#%.,()\w\s-]*$/;
const ACTIVE_STYLE_VALUE = /url\s*\(|expression\s*\(|javascript:/i;

export function isHttpsUrl(value: string | null | undefined): boolean {
  if (!value) {
    return false;
  }
  try {
    return new URL(value).protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * An image address of server data that may be fetched: https, or the app's own origin (its bundled assets;
 * the sandbox serves those over plain http). Never "data:", "blob:" or plain http elsewhere.
 */
export function isSafeImageUrl(value: string | null | undefined, origin = globalThis.location?.origin ?? ''): boolean {
  if (isHttpsUrl(value)) return true;
  if (!value || !origin || origin === 'null') return false;
  try {
    const url = new URL(value);
    return (url.protocol === 'http:' || url.protocol === 'https:') && url.origin === origin;
  } catch {
    return false;
  }
}

/** Each image entry, in order, replaces the first occurrence of its placeholder; a non-https address leaves it empty. */
export function fillPopupImages(content: string, images: readonly PopupProperty[] | undefined): string {
  let text = content;
  for (const image of images ?? []) {
    if (!image?.propertyName) {
      continue;
    }
    const at = text.indexOf(image.propertyName);
    if (at < 0) {
      continue;
    }
    const address = isSafeImageUrl(image.propertyValue) ? image.propertyValue : '';
    text = text.slice(0, at) + address + text.slice(at + image.propertyName.length);
  }
  return text;
}

/** The row styles whose property is allowed and whose value is plain. */
export function allowedPopupStyles(style: readonly PopupProperty[] | undefined): PopupProperty[] {
  return (style ?? []).filter(
    (entry) =>
      typeof entry?.propertyName === 'string' &&
      typeof entry.propertyValue === 'string' &&
      POPUP_STYLE_PROPERTIES.has(entry.propertyName.trim().toLowerCase()) &&
      SAFE_STYLE_VALUE.test(entry.propertyValue) &&
      !ACTIVE_STYLE_VALUE.test(entry.propertyValue),
  );
}

/**
 * Removes every image that is not fetched over https from sanitised markup (and any
 * `srcset`, whose entries would fetch other addresses). Parsed in an inert template: nothing loads.
 */
export function keepHttpsImages(html: string, doc: Document): string {
  const template = doc.createElement('template');
  template.innerHTML = html;
  for (const img of Array.from(template.content.querySelectorAll('img'))) {
    if (!isSafeImageUrl(img.getAttribute('src'))) {
      img.remove();
      continue;
    }
    img.removeAttribute('srcset');
  }
  for (const source of Array.from(template.content.querySelectorAll('source'))) {
    source.remove();
  }
  return template.innerHTML;
}

/** Server markup of any page, made safe to draw: sanitised and only https images kept. */
export function safeServerHtml(html: unknown, sanitizer: DomSanitizer, doc: Document): string {
  const sanitised = sanitizer.sanitize(SecurityContext.HTML, typeof html === 'string' ? html : '') ?? '';
  return keepHttpsImages(sanitised, doc);
}

/**
 * The one way a pop-up row reaches the screen: placeholders filled, the markup sanitised, only https
 * images kept, and only the allowed style properties.
 */
export function safePopupRow(row: HomePopupRow, sanitizer: DomSanitizer, doc: Document): HomePopupRow {
  const filled = fillPopupImages(typeof row?.content === 'string' ? row.content : '', row?.images);
  const sanitised = sanitizer.sanitize(SecurityContext.HTML, filled) ?? '';
  return { ...row, content: keepHttpsImages(sanitised, doc), style: allowedPopupStyles(row?.style) };
}
