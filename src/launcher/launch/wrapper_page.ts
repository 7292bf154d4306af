// Builds the wrapper page "velk_player.html" from a game's start page: the host scripts before
// the end of the head, the add-ons before the end of the body, and the plugin filter right after
// the game's plugin list. Every search is for the exact text and finds only the game's own text.

/** The host scripts, relative to the launcher's folder, in the order the launcher page loads
 *  them in its own head. */
export const HOST_SCRIPTS = ['cordova.js', 'js/app.js', 'xdk/init-dev.js'];

/** The game's plugin-list tag, exactly as the engine's standard start page has it. */
export const PLUGIN_LIST_TAG = '<script type="text/javascript" src="js/plugins.js"></script>';

export const PLUGIN_FILTER = 'velk_plugin_base_plugin_del';

export function scriptTag(url: string): string {
  return '<script src="' + url + '"></script>';
}

export function addonUrl(base: string, name: string): string {
  return base + 'js/addon/' + name + '.js';
}

/**
 * The launcher's folder URL, ending in "/": the launcher page's URL with its first
 * "index.html" removed. A query or fragment is dropped first, and a page of another name
 * leaves its folder, so the tags never point into a page name. A launcher served over HTTP
 * gives the folder's path from the site's root, without the scheme and the address: the
 * wrapper page is one file in the game folder, opened from whichever address the browser
 * reaches the host by (127.0.0.1 on the computer, the LAN address on a phone), and its
 * scripts must come from that same address.
 */
export function baseUrl(pageUrl: string): string {
  let url = pageUrl.replace(/^https?:\/\/[^/?#]*/i, '');
  const hash = url.indexOf('#');
  if (hash >= 0) url = url.slice(0, hash);
  const query = url.indexOf('?');
  if (query >= 0) url = url.slice(0, query);
  url = url.replace('index.html', '');
  if (!url.endsWith('/')) url = url.slice(0, url.lastIndexOf('/') + 1);
  return url;
}

/** The text with the insertion placed at the first occurrence of the anchor, before or after
 *  it; unchanged when the anchor is not there. */
export function insertAt(text: string, anchor: string, insertion: string, after: boolean): string {
  const at = text.indexOf(anchor);
  if (at < 0) return text;
  const cut = after ? at + anchor.length : at;
  return text.slice(0, cut) + insertion + text.slice(cut);
}

/**
 * The wrapper page for a start page, in three steps: host scripts, add-ons, plugin filter. The
 * inserted tags hold none of the anchors, and none can arise where a tag meets the page's text
 * (each tag begins with "<script src=" and ends with "</script>"), so no step finds text that
 * an earlier one brought in.
 *
 * A page with "</body>" but no "</head>" (the head's end left out, as HTML allows, or written
 * "</HEAD>") gets the host scripts just before the add-ons: the base add-on holds the game's
 * start until the device bridge is ready, and without the bridge's script on the page that
 * would never come, leaving the game on a black screen for good.
 */
export function buildWrapperPage(startPage: string, base: string, addons: readonly string[]): string {
  const host = HOST_SCRIPTS.map((s) => scriptTag(base + s)).join('');
  const addonTags = addons.map((name) => scriptTag(addonUrl(base, name))).join('');
  const filter = scriptTag(addonUrl(base, PLUGIN_FILTER));
  const headEnd = startPage.includes('</head>');
  let page = insertAt(startPage, '</head>', host, false);
  page = insertAt(page, '</body>', headEnd || addons.length === 0 ? addonTags : host + addonTags, false);
  page = insertAt(page, PLUGIN_LIST_TAG, filter, true);
  return page;
}
