/**
 * A file name safe for the documents directory. Names are built from server data (ticket
 * numbers), so the stem keeps only letters, digits, "_" and "-"; a final extension of letters
 * and digits stays. Throws when nothing of the stem is left.
 */
export function safeFileName(name: string): string {
  const match = /^(.*?)(\.[A-Za-z0-9]+)?$/s.exec(name);
  const stem = safeFileBaseName(match?.[1] ?? '');
  if (stem === '') {
    throw new Error(`Not a usable file name: ${JSON.stringify(name)}`);
  }
  return stem + (match?.[2] ?? '');
}

/** The base name of a file made from a ticket number, without anything else. */
export function safeFileBaseName(base: string): string {
  return base.replace(/[^A-Za-z0-9_-]/g, '');
}
