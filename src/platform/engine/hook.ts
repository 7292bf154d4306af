// Typed helpers for changing an engine operation the way engine plugins do: `alias` keeps the
// old operation and hands it to the replacement, which calls it and adds behaviour; `replace`
// puts a new operation in its place outright. Both write the slot on the given object (a
// prototype or a static object such as SceneManager), so later replacements chain.

type Method = (...args: never[]) => unknown;

/** Names of the members of T that are functions. */
export type MethodName<T> = { [K in keyof T]-?: T[K] extends Method ? K : never }[keyof T] & string;

/** Wraps `target[name]`: `make` receives the current operation and returns its replacement.
 *  Inside the replacement, `this` is the receiver; call the old one as
 *  `original.apply(this, args)` or `original.call(this, ...)`. Throws when the slot holds no
 *  function, so a wrapper is never installed around nothing. */
export function alias<T extends object, K extends MethodName<T>>(
  target: T,
  name: K,
  make: (original: T[K]) => T[K],
): T[K] {
  const original = target[name];
  if (typeof original !== 'function') {
    throw new Error('alias: ' + String(name) + ' is not an operation of the target');
  }
  const replacement = make(original);
  (target as Record<string, unknown>)[name] = replacement;
  return original;
}

/** Replaces `target[name]` outright; returns the operation that was there (or undefined). */
export function replace<T extends object, K extends MethodName<T>>(target: T, name: K, replacement: T[K]): T[K] {
  const previous = target[name];
  (target as Record<string, unknown>)[name] = replacement;
  return previous;
}

/** Whether `target` has an operation under `name` (own or inherited). */
export function hasOperation(target: object, name: string): boolean {
  return typeof (target as Record<string, unknown>)[name] === 'function';
}
