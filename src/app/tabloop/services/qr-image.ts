import type { QRCodeToDataURLOptions } from 'qrcode';

/**
 * PNG data URL of the QR of a text. The generator is loaded on the first drawing only, so that the
 * start-up bundle, which holds the hand-over modals, does not carry it.
 */
export async function qrPngDataUrl(text: string, options: QRCodeToDataURLOptions): Promise<string> {
  const loaded = await import('qrcode');
  // A CommonJS package: loaded on demand, its functions sit on the default export.
  const qrcode = loaded.default ?? loaded;
  return qrcode.toDataURL(text, { ...options, type: 'image/png' });
}
