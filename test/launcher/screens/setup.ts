// Test set-up for the folder browser and the game list: a fresh engine on the in-memory
// platform with every launcher module installed, the configuration loaded, and helpers that
// drive the screens as a person does (taps on rows and buttons) and advance the page.
import { createFakePlatform, type FakePlatform, type FakePlatformOptions } from '../../../src/platform/fake/index';
import { getPlatform, setPlatform } from '../../../src/platform/index';
import { CONFIG_KEY } from '../../../src/launcher/core/VELK_Config';
import { installEngine, stepFrames, touchEnd, touchStart } from '../../../src/platform/engine/node';
import { installBasic } from '../../../src/launcher/core/basic';
import { installConfigScreen } from '../../../src/launcher/screens/config_screen';
import { installDir } from '../../../src/launcher/screens/dir_screen';
import { installList } from '../../../src/launcher/screens/list_screen';

export const START_PAGE =
  '<html><head><title>Quest</title></head><body>' +
  '<script type="text/javascript" src="js/plugins.js"></script>' +
  '<script type="text/javascript" src="js/main.js"></script></body></html>';

/** A launcher page over a fresh in-memory platform, with its configuration loaded. */
export function openLauncher(options?: FakePlatformOptions, arrange?: (fake: FakePlatform) => void): FakePlatform {
  const fake = createFakePlatform(options);
  arrange?.(fake);
  reopen(fake);
  return fake;
}

/** The launcher page opened (again) over the same storage. */
export function reopen(fake: FakePlatform): void {
  setPlatform(fake);
  installEngine();
  installBasic();
  installDir();
  installList();
  installConfigScreen();
  Graphics.width = Graphics.boxWidth = 1280;
  Graphics.height = Graphics.boxHeight = 720;
  VELK_Config.load();
  DataManager.createGameObjects();
}

/** A game folder holding a start page. */
export function addGame(fake: FakePlatform, dir: string, page = START_PAGE): void {
  fake.files.mkdir(dir);
  fake.files.writeFile(dir.replace(/\/?$/, '/') + 'index.html', page);
}

export function scene<T>(): T {
  return SceneManager._scene as unknown as T;
}

/** Goes to a screen and runs frames until it shows, with its first listing arrived. */
export function show(sceneClass: typeof Scene_Base, fake: FakePlatform): void {
  SceneManager.goto(sceneClass);
  settle(fake);
}

/** Frames and platform completions until both are quiet. */
export function settle(fake: FakePlatform, rounds = 4): void {
  for (let i = 0; i < rounds; i++) {
    stepFrames(1);
    fake.queue.run();
  }
  stepFrames(1);
}

/** A tap (press, frame, release, frame) at a canvas point. */
export function tapAt(x: number, y: number): void {
  touchStart(x, y);
  stepFrames(1);
  touchEnd();
  stepFrames(1);
}

/** A tap on a row of a selectable window. */
export function tapRow(win: Window_Selectable, index: number): void {
  const rect = win.itemRect(index);
  tapAt(win.x + win.padding + rect.x + rect.width / 2, win.y + win.padding + rect.y + rect.height / 2);
}

/** A tap on the middle of a window (a one-command action window). */
export function tapWindow(win: Window_Base): void {
  tapAt(win.x + win.width / 2, win.y + win.height / 2);
}

/** Selects a row, then chooses it, with the platform's completions run between taps. */
export function chooseRow(win: Window_Selectable, index: number, fake: FakePlatform): void {
  if (win.index() !== index) tapRow(win, index);
  tapRow(win, index);
  settle(fake);
}

/** The row texts of a command window. */
export function rows(win: Window_Command): string[] {
  const names: string[] = [];
  for (let i = 0; i < win.maxItems(); i++) names.push(win.commandName(i));
  return names;
}

/** The stored configuration record, as the next start would read it. */
export function storedConfig(): Record<string, unknown> {
  const text = getPlatform().webView.storage.getItem(CONFIG_KEY);
  const json = text ? LZString.decompressFromBase64(text) : null;
  return json ? (JSON.parse(json) as Record<string, unknown>) : {};
}
