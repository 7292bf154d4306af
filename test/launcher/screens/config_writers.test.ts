/*
 * Checks which user actions write the player configuration to storage at once and which leave it
 * in memory. Each case opens a screen over a saved configuration, plants an unsaved marker in
 * lasttime, performs the action and looks for the marker in storage. The marker can get there only
 * through a save made after it was set.
 */
import { describe, it } from 'node:test';
import assert from 'node:assert/strict';
import { addGame, openLauncher, scene, settle, show, storedConfig, tapRow, tapWindow } from './setup';

// [change, screen it starts on, the user's action, saved at once]
const writers: Array<[string, () => typeof Scene_Base, () => void, boolean]> = [
  ['making the folder browser', () => Scene_VELK_List, () => scene<Scene_VELK>().View_Dir(), false],
  ['making the game list', () => Scene_VELK_Dir, () => scene<Scene_VELK>().View_List(), false],
  ['Config chosen in the side menu', () => Scene_VELK_Dir, () => scene<Scene_VELK>().View_Config(), false],
  ['a move into a subfolder', () => Scene_VELK_Dir, () => {
    // Row 0 is "/..", so row 1 is the folder "sub" made in the set-up.
    tapRow(scene<Scene_VELK_Dir>()._fileWindow, 1);
    scene<Scene_VELK_Dir>().Dir_Move();
  }, true],
  ['a move up', () => Scene_VELK_Dir, () => scene<Scene_VELK_Dir>().Dir_Up(), true],
  ['Add', () => Scene_VELK_Dir, () => scene<Scene_VELK_Dir>().Game_Add(), true],
  ['Del', () => Scene_VELK_List, () => scene<Scene_VELK_List>().Game_Del(), false],
  ['Edit', () => Scene_VELK_List, () => scene<Scene_VELK_List>().Game_Edit(), false],
  ['Run of the second game', () => Scene_VELK_List, () => {
    tapRow(scene<Scene_VELK_List>()._listWindow, 1);
    tapWindow(scene<Scene_VELK_List>()._runWindow);
  }, true],
];

describe('player configuration writers', () => {
  for (const [what, start, act, saved] of writers) {
    it(what + (saved ? ' saves at once' : ' waits for the next save'), () => {
      const fake = openLauncher({}, (f) => {
        for (const dir of ['/Games/Quest', '/Games/Other', '/Games/Third']) addGame(f, dir);
        f.files.mkdir('/Games/Quest/sub');
      });
      // Quest is left out of the saved list, so that Add has a new game to register; the other two
      // give the game list a second row to run.
      VELK_Config.savelist_put(['Other', '/Games/Other/', []]);
      VELK_Config.savelist_put(['Third', '/Games/Third/', []]);
      VELK_Config.lastdir = '/Games/Quest/';
      VELK_Config.save();
      // The screen opens before the marker is set, so a save made while opening cannot count for
      // the action.
      show(start(), fake);
      // A change that no save has followed: it reaches storage with the next save only.
      VELK_Config.lasttime = 'unsaved';
      act();
      settle(fake);
      assert.equal(storedConfig().lasttime === 'unsaved', saved);
    });
  }
});
