// The home pop-up content of the content service, made safe to draw: it is server HTML.
import { SecurityContext } from '@angular/core';
import type { DomSanitizer } from '@angular/platform-browser';

import { isClubImageUrl } from '../config/trusted-hosts';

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

/** Each image entry, in order, replaces the first occurrence of its placeholder; an address off the club's hosts leaves it empty. */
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
    const address = isClubImageUrl(image.propertyValue) ? image.propertyValue : '';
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

/** Attributes whose address an element fetches as it is drawn. */
const FETCHING_ATTRIBUTES = ['src', 'poster', 'background'] as const;

/**
 * Removes every image that is not on the club's image hosts from sanitised markup (and any `srcset`, whose
 * entries would fetch other addresses). Parsed in an inert template: nothing loads.
 */
export function keepClubImages(html: string, doc: Document): string {
  const template = doc.createElement('template');
  template.innerHTML = html;
  for (const source of Array.from(template.content.querySelectorAll('source'))) {
    source.remove();
  }
  for (const element of Array.from(template.content.querySelectorAll('[src], [poster], [background], [srcset]'))) {
    element.removeAttribute('srcset');
    const fetched = FETCHING_ATTRIBUTES.map((name) => element.getAttribute(name)).filter((value) => value !== null);
    if (!fetched.every((value) => isClubImageUrl(value))) element.remove();
  }
  return template.innerHTML;
}

/** Server markup of any page, made safe to draw: sanitised and only the club's images kept. */
export function safeServerHtml(html: unknown, sanitizer: DomSanitizer, doc: Document): string {
  const sanitised = sanitizer.sanitize(SecurityContext.HTML, typeof html === 'string' ? html : '') ?? '';
  return keepClubImages(sanitised, doc);
}

/**
 * The one way a pop-up row reaches the screen: placeholders filled, the markup sanitised, only the club's
 * images kept, and only the allowed style properties.
 */
export function safePopupRow(row: HomePopupRow, sanitizer: DomSanitizer, doc: Document): HomePopupRow {
  const filled = fillPopupImages(typeof row?.content === 'string' ? row.content : '', row?.images);
  const sanitised = sanitizer.sanitize(SecurityContext.HTML, filled) ?? '';
  return { ...row, content: keepClubImages(sanitised, doc), style: allowedPopupStyles(row?.style) };
}
