/** A return link of the PayPal approval page that the app acts on. */
export type ReturnLink = { kind: 'approve'; query: string } | { kind: 'cancel' };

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
    return { kind: 'approve', query: query ?? '' };
  }
  if (path === '/cancel') {
    return { kind: 'cancel' };
  }
  return null;
}
