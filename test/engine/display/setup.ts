// A fresh engine over the in-memory platform for the display tests, with a few helpers.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { createFakePlatform, type FakePlatform } from '../../../src/platform/fake/index';
import { setPlatform } from '../../../src/platform/index';
import { installEngine, stepFrames, touchEnd, touchStart, type InstallOptions } from '../../../src/platform/engine/node';

export const PAGE_DIR = '/android_asset/www/';

/** A fresh engine with the game objects made, as the boot makes them before any window. */
export function freshEngine(options: InstallOptions = {}, pageUrl?: string): FakePlatform {
  const fake = createFakePlatform(pageUrl ? { pageUrl } : {});
  setPlatform(fake);
  installEngine(options);
  DataManager.createGameObjects();
  return fake;
}

/** Copies the launcher's engine data into the page's data/ folder, leaving out `skip`. */
export function writeLauncherData(fake: FakePlatform, skip: string[] = []): void {
  const dir = join(process.cwd(), 'data');
  for (const name of readdirSync(dir)) {
    if (!name.endsWith('.json') || skip.includes(name)) continue;
    fake.files.writeFile(PAGE_DIR + 'data/' + name, readFileSync(join(dir, name), 'utf8'));
  }
}

/** A command window with the given rows (name = symbol). */
export function commandWindowClass(names: string[], cols = 1) {
  return class extends Window_Command {
    override makeCommandList(): void {
      for (const n of names) this.addCommand(n, n);
    }
    override maxCols(): number {
      return cols;
    }
  };
}

/** A scene holding the windows that `make` returns, started after one frame. */
export function startSceneWith<T extends EngineWindow[]>(make: () => T): T {
  let made: T | null = null;
  class Scene_Test extends Scene_Base {
    override create(): void {
      this.createWindowLayer();
      made = make();
      for (const w of made) this.addWindow(w);
    }
  }
  SceneManager.goto(Scene_Test);
  stepFrames(1);
  if (!made) throw new Error('scene not created');
  return made;
}

/** Canvas point at the middle of item i of a selectable in a scene's window layer. */
export function itemCentre(w: Window_Selectable, i: number): [number, number] {
  const r = w.itemRect(i);
  const layer = w.parent as WindowLayer;
  return [layer.x + w.x + w.padding + r.x + r.width / 2, layer.y + w.y + w.padding + r.y + r.height / 2];
}

/** A tap: press for one frame, then release for one frame. */
export function tap(x: number, y: number): void {
  touchStart(x, y);
  stepFrames(1);
  touchEnd();
  stepFrames(1);
}
