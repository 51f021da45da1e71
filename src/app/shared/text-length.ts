/** A label cut to `length` characters followed by "..."; a missing one is empty. */
export function formatTextToLength(text: string | null | undefined, length: number): string {
  if (!text) return '';
  return text.length > length ? text.slice(0, length) + '...' : text;
}
