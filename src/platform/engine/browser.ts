// The engine as a page script (www/js/velk_engine.js): defines every engine global on the
// page's window, for the launcher page and the demo game. window.onload stays the page's own.
import { installEngineGlobals } from './index';

installEngineGlobals(window as unknown as Record<string, unknown>);
