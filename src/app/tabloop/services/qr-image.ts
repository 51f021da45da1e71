import { toDataURL, type QRCodeToDataURLOptions } from 'qrcode';

/**
 * PNG data URL of the QR of a text. The start-up bundle holds the cashier QR modal, which loads this
 * file only when it draws; the split references page imports it, so it is preloaded with that page.
 */
export function qrPngDataUrl(text: string, options: QRCodeToDataURLOptions): Promise<string> {
  return toDataURL(text, { ...options, type: 'image/png' });
}
