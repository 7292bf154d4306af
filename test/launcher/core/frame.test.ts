/*
 * Checks the frame around the launcher's three screens: the side menu that switches between them,
 * the area of the main list, and the layout after the page turns. The tests drive the real scenes
 * with simulated touches and single frames, then read positions and selections from the windows.
 * Every test calls startLauncher first and opens its screen with gotoScreen.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { resizePage, stepFrames, touchEnd, touchStart } from '../../../src/platform/engine/node';
import { currentScene, gotoScreen, rowCenter, startLauncher } from './setup';

/**
 * Press and release fall into different frames, and two more frames run before the caller looks at
 * the screen.
 */
function tap(win: Window_Selectable, index: number): void {
  const p = rowCenter(win, index);
  touchStart(p.x, p.y);
  stepFrames(1);
  touchEnd();
  stepFrames(2);
}

/**
 * The order matches the rows of the side menu, so an index serves both as a screen and as the row
 * that opens it.
 */
const SCREENS = ['Scene_VELK_List', 'Scene_VELK_Dir', 'Scene_VELK_Config'] as const;

function screenClass(name: (typeof SCREENS)[number]): typeof Scene_Base {
  return (globalThis as unknown as Record<string, typeof Scene_Base>)[name]!;
}

describe('launcher frame', () => {
  it('switches with one tap on another row, and the own row switches nothing', () => {
    for (let from = 0; from < 3; from++) {
      for (let to = 0; to < 3; to++) {
        startLauncher();
        gotoScreen(screenClass(SCREENS[from]!));
        const before = currentScene<Scene_VELK>();
        assert.equal(before._topwindow.index(), from, 'current row selected from the start');
        tap(before._topwindow, to);
        const after = currentScene<Scene_VELK>();
        const label = SCREENS[from] + ' -> row ' + to;
        assert.equal(after.constructor.name, SCREENS[to], label);
        // Compares the scene objects, not their classes: tapping the own row must not even build a
        // new scene of the same kind.
        assert.equal(after === before, from === to, label);
        // The side menu stays usable after choosing the own row.
        if (from === to) assert.equal(after._topwindow.active, true, label);
      }
    }
  });

  it('View_Config sets lastmenu before the switch; View_List and View_Dir leave it to the screen', () => {
    startLauncher();
    gotoScreen(Scene_VELK_Dir);
    const scene = currentScene<Scene_VELK>();
    let seen: string | null = null;
    const original = Scene_VELK_Config.prototype.initialize;
    // Reads lastmenu at the moment the new scene is initialized. A check after View_Config
    // returned could not tell which came first.
    Scene_VELK_Config.prototype.initialize = function (this: Scene_VELK_Config) {
      seen = VELK_Config.lastmenu;
      original.call(this);
    };
    scene.View_Config();
    // The prototype is shared by later tests, so the wrapper has to go.
    Scene_VELK_Config.prototype.initialize = original;
    assert.equal(seen, 'Config');

    for (const view of ['View_List', 'View_Dir'] as const) {
      // Neither view name matches 'Config', so a write of 'List' or 'Dir' would be noticed.
      VELK_Config.lastmenu = 'Config';
      scene[view]();
      assert.equal(VELK_Config.lastmenu, 'Config', view);
    }
  });

  it('a new main list window shows no selected row and takes the main list area', () => {
    startLauncher();
    gotoScreen(Scene_VELK_Dir);
    const win = new Window_VELK_Left();
    assert.equal(win.index(), -1);
    // The area runs to the edges of the 1280x720 box: 1280 - 130 = 1150 and 720 - 50 = 670.
    assert.deepEqual([win.x, win.y, win.width, win.height], [130, 50, 1150, 670]);
    assert.equal(globalThis.$check_end, false);
  });

  it('follows a turn of the box from 1280x720 to 720x1280 within one frame, keeping the selection', () => {
    startLauncher();
    Graphics.setFollowPage(true); // as the launcher entry does
    resizePage(1280, 720);
    gotoScreen(Scene_VELK_List);
    const scene = currentScene<Scene_VELK>();
    globalThis.$check_end = ['/..', 'a', 'b', 'c'];
    class Rows extends Window_VELK_Left {
      override makeCommandList(): void {
        for (const name of globalThis.$check_end || []) this.addCommand(name, 'Move');
      }
    }
    const list = new Rows();
    // $check_end is false once a main list window has been made, as the test above checks, so the
    // rows are set again before refresh reads them.
    globalThis.$check_end = ['/..', 'a', 'b', 'c'];
    list.refresh();
    list.select(2);
    scene.addWindow(list);
    const bar = new Window_Top_Config(-1);
    scene.addWindow(bar);
    stepFrames(1);

    resizePage(720, 1280);
    stepFrames(1);
    // The same corner in the turned box: 720 - 130 = 590 and 1280 - 50 = 1230.
    assert.deepEqual([list.x, list.y, list.width, list.height], [130, 50, 590, 1230]);
    assert.equal(list.index(), 2);
    assert.equal(list.maxItems(), 4);
    assert.equal(list.contents!.width, 590 - 64);
    assert.equal(scene._topwindow.height, 1280);
    assert.equal(scene._topwindow.index(), 0);
    assert.equal(bar.width, 590);
    const layer = scene._windowLayer!;
    assert.deepEqual([layer.width, layer.height], [720, 1280]);
    assert.equal(list.item(), 'b');
  });
});
