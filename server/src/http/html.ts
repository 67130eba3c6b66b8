/**
 * Builds whole HTML pages as strings, with an escaper for text placed in them.
 */
const escapes: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' };

export function escapeHtml(text: string): string {
  // A single pass, so "<" becomes "&lt;" and its new ampersand is not escaped again.
  return text.replace(/[&<>"']/g, (c) => escapes[c]!);
}

/** A small stand-alone page (the outbox, the answer of an e-mailed link). */
export function htmlPage(title: string, body: string, style = ''): string {
  // Only the title is escaped here; body and style go in as markup, so callers escape texts within
  // them.
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1">
<title>${escapeHtml(title)}</title>
<style>body{font:14px system-ui,sans-serif;margin:1rem auto;max-width:48rem;padding:0 1rem}${style}</style>
</head><body>${body}</body></html>`;
}
