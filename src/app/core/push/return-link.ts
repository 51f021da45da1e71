/** A return link of the PayPal approval page that the app acts on; `token` is the order id it names ("" for none). */
export type ReturnLink = { kind: 'approve'; query: string; token: string } | { kind: 'cancel'; token: string };

const RETURN_SCHEME = 'mesavia';
const RETURN_HOST = 'tabloop';
const LINK = /^([A-Za-z][A-Za-z0-9+.-]*):\/\/([^/?#]*)([^?#]*)(?:\?([^#]*))?(?:#.*)?$/;

/**
 * Parses a link that opened the app. Only "mesavia://tabloop/approve" (with its query) and
 * "mesavia://tabloop/cancel" count; any other scheme, host (a user or port included) or path is null.
 */
export function parseReturnLink(url: string): ReturnLink | null {
  const match = LINK.exec(url);
  if (!match) {
    return null;
  }
  const [, scheme, host, path, query] = match;
  if (scheme.toLowerCase() !== RETURN_SCHEME || host.toLowerCase() !== RETURN_HOST) {
    return null;
  }
  if (path === '/approve') {
    return { kind: 'approve', query: query ?? '', token: approvalToken(query ?? '') };
  }
  if (path === '/cancel') {
    return { kind: 'cancel', token: approvalToken(query ?? '') };
  }
  return null;
}

/** The order id of an approval link's query ("token=…"); empty when there is none. */
export function approvalToken(query: string): string {
  try {
    return new URLSearchParams(query).get('token')?.trim() ?? '';
  } catch {
    return '';
  }
}
