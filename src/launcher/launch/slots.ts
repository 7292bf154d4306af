// The launch's own page slots, beside the launcher's shared ones ($loadtext and the others):
// which start page read the answer in $loadtext belongs to.

declare global {
  /** The ticket of the start page read whose answer $loadtext holds. */
  var $velk_loadtext_ticket: number | undefined;
  /** The last ticket handed out for a start page read on this page. */
  var $velk_load_count: number | undefined;
}

/** A fresh ticket for a start page read: unique for the page's life. */
export function nextLoadTicket(): number {
  const n = (globalThis.$velk_load_count ?? 0) + 1;
  globalThis.$velk_load_count = n;
  return n;
}
