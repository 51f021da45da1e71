// Which addresses of server data the app fetches or opens: the club's own hosts, named by the build.
import { buildSettings } from '../../../environments/environment';

/** "//host" or "\\host": it would take the page's own scheme and could name any host. */
const PROTOCOL_RELATIVE = /^[\\/]{2}/;
const HAS_SCHEME = /^[a-z][a-z\d+.-]*:/i;

/** The address as a URL parser reads it: tabs and line breaks anywhere and leading blanks or controls dropped. */
function asParsed(value: string): string {
  const text = value.replace(/[\t\n\r]/g, '');
  let start = 0;
  while (start < text.length && text.charCodeAt(start) <= 0x20) start++;
  return text.slice(start);
}

const pageOrigin = (): string => globalThis.location?.origin ?? '';

/** A host as the build names it ("img.club.mx" or "img.club.mx:8443"), compared as a URL reports it. */
const normalised = (hosts: readonly string[]): string[] =>
  hosts.map((host) => host.trim().toLowerCase()).filter((host) => host !== '');

/**
 * Whether an image address of server data may be fetched: https on one of the club's image hosts, or the app's
 * own origin (in the sandbox the stand-in, which serves the app), or a path of the app's bundled pictures. Another host, plain http
 * elsewhere, "//host", credentials, "data:", "blob:" and "javascript:" are refused; the page shows its placeholder.
 */
export function isClubImageUrl(
  value: unknown,
  hosts: readonly string[] = buildSettings.imageHosts,
  origin: string = pageOrigin(),
): value is string {
  if (typeof value !== 'string') return false;
  const text = asParsed(value);
  if (text === '' || PROTOCOL_RELATIVE.test(text)) return false;
  const ownOrigin = origin !== '' && origin !== 'null';
  let url: URL;
  try {
    if (HAS_SCHEME.test(text)) {
      url = new URL(text);
    } else if (ownOrigin) {
      // A path may name only one of the app's own pictures; any other would fetch a page of the app.
      // On iOS the app's origin has a scheme of its own ("capacitor:"), so the path decides here.
      url = new URL(text, `${origin}/`);
      return url.origin === new URL(`${origin}/`).origin && url.pathname.startsWith('/assets/');
    } else {
      return false;
    }
  } catch {
    return false;
  }
  if (url.username || url.password) return false;
  if (ownOrigin && url.origin === origin && /^https?:$/.test(url.protocol)) return true;
  return url.protocol === 'https:' && normalised(hosts).includes(url.host);
}

/** The hosts server links may open: the club's web host and the build's link hosts. */
export function trustedLinkHosts(): string[] {
  return normalised([buildSettings.trustedWebHost, ...buildSettings.linkHosts]);
}

/**
 * The one check for a link of server data (markup links, menu files, brand pages): a full https address without
 * credentials on one of the club's hosts. A relative or "//host" address, another host, plain http, "javascript:"
 * and "data:" are never opened.
 */
export function isTrustedLink(value: unknown, hosts: readonly string[] = trustedLinkHosts()): value is string {
  if (typeof value !== 'string') return false;
  const text = asParsed(value);
  if (PROTOCOL_RELATIVE.test(text) || !HAS_SCHEME.test(text)) return false;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    return false;
  }
  return url.protocol === 'https:' && !url.username && !url.password && normalised(hosts).includes(url.host);
}

/**
 * A server link as it is opened (blanks and letters outside ASCII percent-encoded, the address's own delimiters
 * kept), or null when it is no trusted link or cannot be encoded.
 */
export function trustedEncodedLink(value: unknown, hosts: readonly string[] = trustedLinkHosts()): string | null {
  if (typeof value !== 'string') return null;
  let address: string;
  try {
    address = encodeURI(value);
  } catch {
    // A lone surrogate half: no address at all.
    return null;
  }
  return isTrustedLink(address, hosts) ? address : null;
}
