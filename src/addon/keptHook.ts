// Hooks that stay in front of the game's plugins. The add-ons' scripts run before the plugin
// scripts that the game's start script adds to the page, so a plugin that wraps an operation
// the add-on hooked puts its own work after the add-on's, and one that replaces it outright
// drops the add-on's work. A kept hook is installed as the add-on loads and, once the page's
// load event has come (every script in), installed once more around whatever a later script
// left in the slot, unless the slot still holds the hook as it was installed.
import { alias, type MethodName } from '../platform/engine/hook';
import { whenPageLoaded } from '../platform/current';

/**
 * Installs `make` around `target()[name]` now and again at the page's load event, where a
 * later script changed the slot. `target` is looked up anew then (a plugin may have put a
 * class of its own under the engine's name; one derived from the engine's inherits the hook
 * and is left alone). `first` makes the hook installed now, where that differs (a hook that
 * replaces the engine's operation outright but must keep a plugin's).
 */
export function keepHook<T extends object, K extends MethodName<T>>(
  target: () => T,
  name: K,
  make: (current: T[K]) => T[K],
  first: (current: T[K]) => T[K] = make,
): void {
  const own = target();
  alias(own, name, first);
  let installed = own[name];
  whenPageLoaded(() => {
    const now = target();
    const current = now[name];
    if (current === installed || typeof current !== 'function') return;
    alias(now, name, make);
    installed = now[name];
  });
}
