// The plugin filter of the game page: runs right after the game's plugin list and before the
// engine's plugin setup takes it. It switches off a resource-preloading plugin (whose work a
// phone's web view gains nothing from) and "MadeWithMv" (a splash that only delays the game),
// and gives the page a host global object where it has none, for the module loader.

/** The registered name of the resource-preloading plugin to switch off: a setting, by default
 *  the name under which a widely used preloading plugin of this engine registers. */
export const PRELOADER_NAME = 'TDDP_PreloadManager';
export const MADE_WITH_MV = 'MadeWithMv';

/** One entry of the game's plugin list, as far as the filter reads and writes it. */
interface PluginEntry {
  name?: unknown;
  status?: unknown;
}

/** What the filter reads and writes of the page. */
export interface FilterPage {
  global?: unknown;
  $plugins?: unknown;
}

/** Switches off, in place, every entry whose registered name is exactly one of the names;
 *  entries are neither removed nor reordered and no other field changes. */
export function switchOffPlugins(plugins: unknown, preloaderName: string): void {
  if (!Array.isArray(plugins)) return;
  for (const entry of plugins as unknown[]) {
    if (typeof entry !== 'object' || entry === null) continue;
    const plugin = entry as PluginEntry;
    if (plugin.name === preloaderName) plugin.status = false;
    if (plugin.name === MADE_WITH_MV) plugin.status = false;
  }
}

/** Creates the host global object `global`, empty, where the page has none. It never creates
 *  a `process` object: with `require` and `process` both present the engine would take the
 *  page for the desktop runtime and store through Node's file system. */
export function ensureHostGlobal(page: FilterPage): void {
  if (page.global === undefined) page.global = {};
}

/** Applies the filter to the page (the current page by default). */
export function installPluginFilter(
  preloaderName: string = PRELOADER_NAME,
  page: FilterPage = globalThis as unknown as FilterPage,
): void {
  ensureHostGlobal(page);
  switchOffPlugins(page.$plugins, preloaderName);
}
