import { maintenanceExemptUrls } from './api-endpoints';

/** A placeholder of an endpoint template: a name in braces, such as "{member}". */
const PLACEHOLDER = /\{([A-Za-z_][A-Za-z0-9_]*)\}/g;

/** Path segments that the URL parser would resolve against the path, even percent-encoded. */
const DOT_SEGMENT = /^(\.|%2e){1,2}$/i;

/**
 * Fills the "{name}" placeholders of an endpoint template.
 *
 * Every value is percent-encoded, so member input can never add a path segment or a query
 * parameter ("../identity" arrives as one segment, "Pan & Café" as one value). Keys the
 * template does not hold are ignored; a placeholder left without a value throws, so no
 * request goes out with "{member}" in its URL.
 */
export function fillPath(template: string, values: Readonly<Record<string, string | number>>): string {
  const queryStart = template.indexOf('?');
  return template.replace(PLACEHOLDER, (_match, name: string, offset: number) => {
    const value: unknown = Object.hasOwn(values, name) ? values[name] : undefined;
    if (typeof value !== 'string' && typeof value !== 'number') {
      throw new Error(`Missing value for "{${name}}" in ${template}`);
    }
    const text = String(value);
    // "." or ".." alone in a path segment would climb the path once the URL is parsed.
    const inPath = queryStart < 0 || offset < queryStart;
    // An empty value would make another endpoint of the same path ("/members/" for "/members/{member}").
    if (inPath && (text === '' || DOT_SEGMENT.test(text))) {
      throw new Error(`Value "${text}" for "{${name}}" is not a valid path segment`);
    }
    return encodeURIComponent(text);
  });
}

/** Regular-expression form of one exempt entry: literal text, placeholders stand for any filled value. */
function exemptPattern(entry: string): RegExp {
  let source = '';
  let last = 0;
  for (const match of entry.matchAll(PLACEHOLDER)) {
    source += escapeRegExp(entry.slice(last, match.index));
    // A filled value is percent-encoded, so it never holds a "/" of its own.
    source += '[^/]*';
    last = match.index + match[0].length;
  }
  source += escapeRegExp(entry.slice(last));
  return new RegExp(source);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

const patternCache = new Map<string, RegExp>();

/**
 * Whether a request URL skips the maintenance check: it contains one of the exempt entries,
 * where an entry's placeholder matches whatever value stands in its place (any member's
 * experience images, any zip code).
 */
export function isExemptFromMaintenance(url: string, exempt: readonly string[] = maintenanceExemptUrls): boolean {
  return exempt.some((entry) => {
    if (!entry.includes('{')) {
      return url.includes(entry);
    }
    let pattern = patternCache.get(entry);
    if (!pattern) {
      pattern = exemptPattern(entry);
      patternCache.set(entry, pattern);
    }
    return pattern.test(url);
  });
}
