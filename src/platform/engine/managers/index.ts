// The managers' part of our engine: every global it defines, by name, for the engine's install
// (browser script and Node entry), and a reset to the pristine state for tests.
import { AudioManager } from './AudioManager';
import { CacheMap } from './CacheMap';
import { ConfigManager } from './ConfigManager';
import { DataManager } from './DataManager';
import { Game_Actors } from './Game_Actors';
import { Game_Interpreter } from './Game_Interpreter';
import { Game_Message } from './Game_Message';
import { Game_Party } from './Game_Party';
import { Game_Screen } from './Game_Screen';
import { Game_SelfSwitches } from './Game_SelfSwitches';
import { Game_Switches } from './Game_Switches';
import { Game_System } from './Game_System';
import { Game_Temp } from './Game_Temp';
import { Game_Timer } from './Game_Timer';
import { Game_Variables } from './Game_Variables';
import { ImageCache } from './ImageCache';
import { ImageManager } from './ImageManager';
import { Input } from './Input';
import { JsonEx } from './JsonEx';
import { LZString } from './LZString';
import { PluginManager } from './PluginManager';
import { Pristine } from './pristine';
import { RequestQueue } from './RequestQueue';
import { StorageManager } from './StorageManager';
import { TextManager } from './TextManager';
import { TouchInput } from './TouchInput';
import { Utils } from './Utils';
import { WebAudio } from './WebAudio';

/** The engine's objects and classes of this part. */
const managerObjects = {
  Utils,
  Input,
  TouchInput,
  LZString,
  JsonEx,
  StorageManager,
  ConfigManager,
  DataManager,
  ImageCache,
  CacheMap,
  RequestQueue,
  ImageManager,
  PluginManager,
  WebAudio,
  AudioManager,
  TextManager,
  Game_Temp,
  Game_System,
  Game_Screen,
  Game_Timer,
  Game_Switches,
  Game_Variables,
  Game_SelfSwitches,
  Game_Actors,
  Game_Party,
  Game_Message,
  Game_Interpreter,
};

/** The data and game-object slots, empty until the database loads and a game is set up. */
const managerSlots = {
  $dataActors: null,
  $dataClasses: null,
  $dataSkills: null,
  $dataItems: null,
  $dataWeapons: null,
  $dataArmors: null,
  $dataEnemies: null,
  $dataTroops: null,
  $dataStates: null,
  $dataAnimations: null,
  $dataTilesets: null,
  $dataCommonEvents: null,
  $dataSystem: null,
  $dataMapInfos: null,
  $dataMap: null,
  $testEvent: null,
  $gameTemp: null,
  $gameSystem: null,
  $gameScreen: null,
  $gameTimer: null,
  $gameMessage: null,
  $gameSwitches: null,
  $gameVariables: null,
  $gameSelfSwitches: null,
  $gameActors: null,
  $gameParty: null,
  $gameTroop: null,
  $gameMap: null,
  $gamePlayer: null,
};

/** Global name -> value, for the engine's install onto the page (or Node's globalThis). The
 *  slots are null: assign them to start from an empty game state. */
export const managerGlobals: Readonly<Record<string, unknown>> = { ...managerObjects, ...managerSlots };

const pristine = new Pristine(Object.values(managerObjects));

/** Puts every object and class of this part back as it was when the modules loaded (add-on
 *  replacements undone, state fresh). Call before installing managerGlobals for a new test. */
export function resetManagers(): void {
  pristine.restore();
  ImageManager._imageCache = new ImageCache();
  ImageManager._requestQueue = new RequestQueue();
  ImageManager.cache = new CacheMap(ImageManager);
}

/** resetManagers, then the globals onto globalThis (what the engine's install does for this
 *  part). */
export function installManagerGlobals(): void {
  resetManagers();
  Object.assign(globalThis, managerGlobals);
}
