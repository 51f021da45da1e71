import { inject, Injectable, NgZone } from '@angular/core';
import { AlertController, IonicSafeString } from '@ionic/angular/standalone';

import { escapeHtml } from '../../shared/escape-html';

type AlertOptions = NonNullable<Parameters<AlertController['create']>[0]>;
type AlertButtons = AlertOptions['buttons'];
type AlertInputs = AlertOptions['inputs'];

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

/**
 * The message as the alert draws it. `inlineFormatted` leaves only safe markup, so it goes to the alert as a safe
 * string: the alert's own filter would empty a whole text that merely mentions "onload=", leaving only "OK".
 * A text that formats to nothing is shown plainly, escaped.
 */
function formattedMessage(message: AlertOptions['message']): AlertOptions['message'] {
  if (typeof message !== 'string' || message === '') return message;
  const drawn = inlineFormatted(message);
  const showsNothing = drawn.replace(/<[^>]*>/g, '').trim() === '';
  return new IonicSafeString(showsNothing ? escapeHtml(message) : drawn);
}

/**
 * Every alert of the app: the message passes `inlineFormatted`; an `IonicSafeString` is drawn as it is. Header and
 * sub-header are drawn as plain text by the alert itself, so they go unchanged. Button handlers run in Angular's zone: the alert calls them from outside it, and what a handler starts
 * (a sign-out and the login page it opens, say) would otherwise never redraw.
 */
@Injectable()
export class FormattedAlertController extends AlertController {
  private readonly zone = inject(NgZone);

  override create(options: AlertOptions = {}): ReturnType<AlertController['create']> {
    return super.create({
      ...options,
      message: options.message instanceof IonicSafeString ? options.message : formattedMessage(options.message),
      // Set only when given: an explicit undefined would replace the alert's own empty lists.
      ...(options.buttons && { buttons: this.buttonsInZone(options.buttons) }),
      ...(options.inputs && { inputs: this.inputsInZone(options.inputs) }),
    });
  }

  private buttonsInZone(buttons: NonNullable<AlertButtons>): AlertButtons {
    return buttons.map((button) => {
      if (typeof button === 'string' || !button.handler) return button;
      const handler = button.handler;
      return { ...button, handler: (value: unknown) => this.zone.run(() => handler(value)) };
    });
  }

  private inputsInZone(inputs: NonNullable<AlertInputs>): AlertInputs {
    return inputs.map((input) => {
      const handler = input.handler;
      return handler ? { ...input, handler: (value) => this.zone.run(() => handler(value)) } : input;
    });
  }
}
