// The engine's core window class, looked up on the page by its global name `Window` (which
// TypeScript's DOM types reserve): on a game page this is the game's own class.
import type { Window as WindowClass } from './Window';

export function engineWindow(): typeof WindowClass {
  return (globalThis as unknown as { Window: typeof WindowClass }).Window;
}
