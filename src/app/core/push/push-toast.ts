// The push toast's own look: the app icon, the title in bold above the body. Title and body are
// always drawn as text; only this fixed styling around them is the app's.
import { IonicSafeString } from '@ionic/angular/standalone';

import { escapeHtml } from '../../shared/escape-html';

export const PUSH_TOAST_CLASS = 'push-toast';
export const PUSH_TOAST_ICON = './assets/icon/icon.svg';
const STYLE_ID = 'mvs-push-toast-style';

const PUSH_TOAST_CSS = `
ion-toast.${PUSH_TOAST_CLASS}::part(header) { font-weight: 700; }
ion-toast.${PUSH_TOAST_CLASS}::part(header)::before {
  content: '';
  display: inline-block;
  width: 1.5em;
  height: 1.5em;
  margin-inline-end: 0.5em;
  vertical-align: middle;
  background: url('${PUSH_TOAST_ICON}') center / contain no-repeat;
}
`;

/** Adds the toast's styling to the page once. */
export function ensurePushToastStyle(doc: Document): void {
  if (doc.getElementById(STYLE_ID)) {
    return;
  }
  const style = doc.createElement('style');
  style.id = STYLE_ID;
  style.textContent = PUSH_TOAST_CSS;
  doc.head.appendChild(style);
}

interface IonicGlobal {
  Ionic?: { config?: { get?: (key: string, fallback: unknown) => unknown } };
}

/**
 * The body as the toast's message. Ionic draws messages as text unless HTML templates are
 * switched on; then it would parse them, so the text goes escaped and marked as already safe.
 */
export function toastText(text: string, win: Window): string | IonicSafeString {
  const htmlOn = (win as unknown as IonicGlobal).Ionic?.config?.get?.('innerHTMLTemplatesEnabled', false) === true;
  return htmlOn ? new IonicSafeString(escapeHtml(text)) : text;
}
