// Window_Pad_Set_Key: the key for an extra button. "Not" (no key), then every name of the
// engine's key map in the order of its lowest key code, each once, without the ten names the
// pad's own buttons already press. Read from the key map of the moment the window is made, so
// names that the game's plugins added are offered too.
import { engine } from '../engine';
import { defineRowsWindow } from './padCommandWindow';

export const NO_KEY_ROW = 'Not';

const STANDARD_KEYS = new Set([
  'up',
  'down',
  'left',
  'right',
  'ok',
  'cancel',
  'shift',
  'menu',
  'pageup',
  'pagedown',
]);

export function keyListRows(keyMapper: Record<number, string>): string[] {
  const codes = Object.keys(keyMapper)
    .map(Number)
    .filter((c) => Number.isFinite(c))
    .sort((a, b) => a - b);
  const rows = [NO_KEY_ROW];
  const seen = new Set<string>();
  for (const code of codes) {
    const name = keyMapper[code];
    if (typeof name !== 'string' || name === '' || seen.has(name) || STANDARD_KEYS.has(name)) continue;
    seen.add(name);
    rows.push(name);
  }
  return rows;
}

export function defineWindow_Pad_Set_Key() {
  return defineRowsWindow('Window_Pad_Set_Key', () => keyListRows(engine().Input.keyMapper), 220);
}
