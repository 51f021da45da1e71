import { Injectable } from '@angular/core';
import { AlertController, IonicSafeString } from '@ionic/angular/standalone';

import { escapeHtml } from '../../shared/escape-html';

type AlertOptions = Parameters<AlertController['create']>[0];

const INLINE_TAG = /&lt;(\/?)(b|strong|i|em)&gt;/gi;
const LINE_BREAK = /&lt;br\s*\/?&gt;/gi;

/**
 * An alert text as the alert draws it (HTML templates are on): the server's inline formatting (`b`, `strong`,
 * `i`, `em` without attributes, and `br`) stays markup, anything else becomes text.
 */
export function inlineFormatted(text: string): string {
  return escapeHtml(text)
    .replace(INLINE_TAG, (_tag, close: string, name: string) => `<${close}${name.toLowerCase()}>`)
    .replace(LINE_BREAK, '<br>');
}

const formatted = <T>(text: T): T | string => (typeof text === 'string' ? inlineFormatted(text) : text);

/** Every alert of the app: header, sub-header and message pass `inlineFormatted`; an `IonicSafeString` is drawn as it is. */
@Injectable()
export class FormattedAlertController extends AlertController {
  override create(options: AlertOptions = {}): ReturnType<AlertController['create']> {
    return super.create({
      ...options,
      header: formatted(options.header),
      subHeader: formatted(options.subHeader),
      message: options.message instanceof IonicSafeString ? options.message : formatted(options.message),
    });
  }
}
