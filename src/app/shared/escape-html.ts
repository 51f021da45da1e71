/**
 * Text made safe to place inside markup: the five characters that markup reads as syntax are
 * written as entities, so outside text (a server's message) shows exactly as it came.
 */
export function escapeHtml(text: string): string {
  return text.replace(
    /[&<>"']/g,
    (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c] ?? c,
  );
}
