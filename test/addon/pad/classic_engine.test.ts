// The pad add-ons installed on an engine built the way a game's own copy is (function
// constructors, Object.create prototypes, a window base that reads $gameSystem, an options
// list whose OK runs no handlers), not on ours: what works on our engine must work there.
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { createFakePlatform } from '../../../src/platform/fake/index';
import { setPlatform } from '../../../src/platform/index';
import { installPad } from '../../../src/addon/pad/install_pad';
import { installPadOption } from '../../../src/addon/pad/option/install_pad_option';
import type { VELK_ButtonInstance } from '../../../src/addon/pad/VELK_Button';
import type { VELK_PadInstance } from '../../../src/addon/pad/VELK_Pad';
import { installClassicEngine, type ClassicEngine } from './classic_engine';

/* eslint-disable @typescript-eslint/no-explicit-any -- the stand-in engine is untyped */

interface Game extends ClassicEngine {
  pad(): VELK_PadInstance;
  button(key: string): VELK_ButtonInstance;
  /** Touches the centre of a pad button for two steps (the pad writes the key, the game
   *  reads it at the next step), then lifts for two steps. */
  tap(key: string): void;
  held(): string[];
}

/** The stand-in engine with the pad and its settings screen, past the first scene. */
function startGame(): Game {
  setPlatform(createFakePlatform());
  const engine = installClassicEngine();
  const { g } = engine;
  installPad('A');
  installPadOption();
  const pad = (): VELK_PadInstance => g.$velk_pad;
  const button = (key: string): VELK_ButtonInstance => {
    const b = pad().btn.find((x) => x.key_type === key);
    assert.ok(b, 'no button for ' + key);
    return b;
  };
  return {
    ...engine,
    pad,
    button,
    tap(key: string): void {
      const b = button(key);
      engine.touchStart(b.x + b._size / 2, b.y + b._size / 2);
      engine.step(2);
      engine.touchEnd();
      engine.step(2);
    },
    held: () =>
      Object.entries(g.Input._currentState as Record<string, boolean>)
        .filter(([, v]) => v)
        .map(([k]) => k)
        .sort(),
  };
}

describe('pad on an engine of function constructors', () => {
  it('puts a pad on every scene from the first one on, before the game objects exist, and plays it', () => {
    const game = startGame();
    const { g } = game;
    // a plugin's scene, defined the old way after the add-ons loaded
    function Scene_Plugin(this: any): void {
      this.initialize();
    }
    Scene_Plugin.prototype = Object.create(g.Scene_Base.prototype);
    Scene_Plugin.prototype.constructor = Scene_Plugin;
    Scene_Plugin.prototype.start = function (this: any): void {
      g.Scene_Base.prototype.start.call(this);
      this.addChild(new g.Sprite());
    };

    g.SceneManager.goto(g.Scene_Boot);
    assert.equal(g.$gameSystem, null);
    game.step();
    const boot = g.SceneManager._scene;
    assert.ok(boot instanceof g.Scene_Boot);
    assert.ok(game.pad() instanceof g.Window, 'the boot scene has its pad, made while $gameSystem was null');
    assert.equal(boot.children.at(-1), game.pad());

    game.step();
    const title = g.SceneManager._scene;
    assert.ok(title instanceof g.Scene_Title);
    const pad = game.pad();
    assert.notEqual(pad, boot.children.at(-1));
    assert.deepEqual([title.children.at(-2), title.children.at(-1)], [title._commandWindow, pad]);
    assert.equal(pad.visible, true);
    // the window's own parts come first among its children, the buttons after them in order
    assert.deepEqual(pad.children.slice(-pad.btn.length), pad.btn);
    const ok: any = game.button('ok');
    assert.ok(ok instanceof g.Sprite && ok.bitmap instanceof g.Bitmap);
    assert.deepEqual([ok.x, ok.y, ok.bitmap.width, Math.round(ok.opacity)], [500, 516, 102, 100]);
    assert.deepEqual(
      ok.bitmap.texts.map((t: any) => [t.text, t.fontSize, t.y, t.lineHeight]),
      [
        ['○', 102, 0, 102],
        ['A', 34, 0.2 * 102, 34],
        ['Enter', 14, 51, 0.2 * 102],
      ],
    );
    assert.deepEqual([game.button('up').x, game.button('up').y], [110, 308]);

    // a touch on A holds "ok"; the game's tap query answers no while the pad shows
    game.touchStart(ok.x + 50, ok.y + 50);
    game.step();
    assert.deepEqual(game.held(), ['ok']);
    assert.equal(Math.round(ok.opacity), 255);
    assert.equal(g.TouchInput._triggered, true);
    assert.equal(g.TouchInput.isTriggered(), false);
    game.touchEnd();
    game.step();
    assert.deepEqual(game.held(), []);

    // a message hides the pad; it shows again at the fifth quiet update
    g.$gameMessage._texts.push('Hello');
    game.step();
    assert.equal(pad.visible, false);
    assert.equal(g.TouchInput.isTriggered(), g.TouchInput._triggered);
    g.$gameMessage._texts.length = 0;
    const shown: boolean[] = [];
    for (let i = 0; i < 5; i++) {
      game.step();
      shown.push(pad.visible);
    }
    assert.deepEqual(shown, [false, false, false, false, true]);
    // an event waiting on its count hides it too
    const interpreter = new g.Game_Interpreter();
    interpreter._waitCount = 1;
    assert.equal(interpreter.updateWait(), true);
    assert.equal(pad.visible, false);

    g.SceneManager.goto(Scene_Plugin);
    game.step();
    const scene = g.SceneManager._scene;
    assert.equal(scene.constructor, Scene_Plugin);
    assert.equal(scene.children.length, 2);
    assert.equal(scene.children[0], game.pad(), 'made before the scene\'s own start work');
  });

  it('adds its row to the game\'s own options list and opens the settings screen, worked with the pad', () => {
    const game = startGame();
    const { g } = game;
    g.SceneManager.goto(g.Scene_Boot);
    game.step(2);
    g.SceneManager.push(g.Scene_Options);
    game.step();
    const options = g.SceneManager._scene;
    const w = options._optionsWindow;
    const last = w.maxItems() - 1;
    assert.deepEqual([w.commandName(last), w.commandSymbol(last)], ['VELK Pad Setting', 'velk_pad']);
    // the row shows its name alone where the engine would say "OFF" for a symbol it does not know
    const drawn = (row: number): string[] => w.contents.texts.filter((t: any) => t.y === row * 36).map((t: any) => t.text);
    assert.deepEqual(drawn(0), ['Always Dash', 'OFF']);
    assert.deepEqual(drawn(last), ['VELK Pad Setting']);
    // left and right leave the row alone; the engine's own rows keep their OK
    w.select(last);
    w.cursorRight();
    w.cursorLeft();
    assert.equal('velk_pad' in g.ConfigManager, false);
    w.select(0);
    w.processOk();
    assert.equal(g.ConfigManager.alwaysDash, true);

    // A on the pad chooses the row: the settings screen comes over the options
    w.select(last);
    game.tap('ok');
    const s = g.SceneManager._scene;
    assert.ok(s instanceof g.Scene_VELK_Pad);
    assert.deepEqual(g.SceneManager._stack.at(-1), g.Scene_Options);
    assert.equal('velk_pad' in g.ConfigManager, false);
    assert.ok(s._option instanceof g.Window_Command && s._win_no instanceof g.Window_Command);
    assert.equal(s.children.at(-1), game.pad());
    assert.equal(game.pad().visible, true);

    const choose = (row: number): void => {
      s._select.at(-1).select(row);
      game.tap('ok');
    };
    choose(1); // "Size"
    assert.deepEqual(s._select, [s._option, s._win_no]);
    assert.deepEqual([s._win_no.x, s._win_no.visible, s._win_no.active, s._option.active], [s._option.width, true, true, false]);
    choose(0); // "+1"
    assert.equal(game.button('ok')._size, 103);
    choose(6); // "Save"
    game.tap('cancel');
    assert.deepEqual(s._select, [s._option]);
    assert.deepEqual([s._win_no.visible, s._option.active], [false, true]);
    assert.equal(g.VELK_Pad_Set._size, 103);
    choose(4); // "Exit"
    choose(0); // "Save & Exit"
    const back = g.SceneManager._scene;
    assert.ok(back instanceof g.Scene_Options && back !== options);
    assert.equal(game.button('ok')._size, 103);
    const stored = g.StorageManager._files.get('save/velk_keypad.rpgsave');
    assert.ok(typeof stored === 'string' && stored.startsWith('{"_size":103,"_width":816,"_height":624,"_move_type":4,'));
  });
});
