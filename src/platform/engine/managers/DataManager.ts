// DataManager: the database files, map data, the game objects, and saves by id with their
// global save info. Data files are read through the web view port; a file that fails to load
// (an error, a status of 400 or more, or text that is not JSON) is recorded in _errorUrl, and
// the next readiness check throws 'Failed to load: <url>' for the error screen.
import { storageManager } from './StorageManager';
import { getPlatform, isHttpError } from '../../index';

export interface DatabaseFile {
  name: string;
  src: string;
}

/** A save slot's record in the global save info. */
export interface SavefileInfo {
  globalId: string;
  title: string;
  characters: unknown[];
  faces: unknown[];
  playtime: string;
  timestamp: number;
  [key: string]: unknown;
}

export type GlobalInfo = (SavefileInfo | null | undefined)[];

export interface SaveContents {
  system: unknown;
  screen: unknown;
  timer: unknown;
  switches: unknown;
  variables: unknown;
  selfSwitches: unknown;
  actors: unknown;
  party: unknown;
  map: unknown;
  player: unknown;
}

export interface DataSystem {
  gameTitle: string;
  locale?: string;
  versionId?: number;
  partyMembers?: number[];
  startMapId?: number;
  startX?: number;
  startY?: number;
  windowTone?: number[];
  terms?: { basic?: string[]; commands?: (string | null)[]; params?: string[]; messages?: Record<string, string> };
  hasEncryptedImages?: boolean;
  hasEncryptedAudio?: boolean;
  [key: string]: unknown;
}

export interface DataMap {
  width: number;
  height: number;
  scrollType?: number;
  data: number[];
  events: unknown[];
  note?: string;
  meta?: Record<string, string | true>;
  [key: string]: unknown;
}

type Ctor = new () => unknown;
type PageSlots = Record<string, unknown>;

function slots(): PageSlots {
  return globalThis as unknown as PageSlots;
}

/** A class the page defines (Game_Map, Game_Player, Game_Troop come from the game's side). */
function pageClass(name: string): Ctor | null {
  const value = slots()[name];
  return typeof value === 'function' ? (value as Ctor) : null;
}

function makeOptional(name: string): unknown {
  const C = pageClass(name);
  return C ? new C() : null;
}

interface MetaHolder {
  note?: unknown;
  meta?: Record<string, string | true>;
}

interface MapLoaderHandler {
  createLoader(url: string, retryMethod: () => void): () => void;
}

const DataManager_impl = {
  _globalId: 'RPGMV',
  _lastAccessedId: 1,
  _errorUrl: null as string | null,
  _mapLoader: null as (() => void) | null,

  _databaseFiles: [
    { name: '$dataActors', src: 'Actors.json' },
    { name: '$dataClasses', src: 'Classes.json' },
    { name: '$dataSkills', src: 'Skills.json' },
    { name: '$dataItems', src: 'Items.json' },
    { name: '$dataWeapons', src: 'Weapons.json' },
    { name: '$dataArmors', src: 'Armors.json' },
    { name: '$dataEnemies', src: 'Enemies.json' },
    { name: '$dataTroops', src: 'Troops.json' },
    { name: '$dataStates', src: 'States.json' },
    { name: '$dataAnimations', src: 'Animations.json' },
    { name: '$dataTilesets', src: 'Tilesets.json' },
    { name: '$dataCommonEvents', src: 'CommonEvents.json' },
    { name: '$dataSystem', src: 'System.json' },
    { name: '$dataMapInfos', src: 'MapInfos.json' },
  ] as DatabaseFile[],

  loadDatabase(): void {
    const test = this.isBattleTest() || this.isEventTest();
    const prefix = test ? 'Test_' : '';
    for (const file of this._databaseFiles) this.loadDataFile(file.name, prefix + file.src);
    if (this.isEventTest()) this.loadDataFile('$testEvent', prefix + 'Event.json');
  },

  /** Clears the global, then GETs 'data/' + src and fills the global with the parsed JSON.
   *  Success is a status below 400 (file:// answers 0). An answer of 400 or more is no error
   *  of the request: the global stays empty and the readiness check keeps waiting, as on the
   *  real engine. */
  loadDataFile(name: string, src: string): void {
    const url = 'data/' + src;
    const onError =
      this._mapLoader ||
      (() => {
        DataManager._errorUrl = DataManager._errorUrl || url;
      });
    slots()[name] = null;
    getPlatform().webView.get(url, 'application/json', (result) => {
      if (isHttpError(result)) {
        onError();
        return;
      }
      if (result.status >= 400) return;
      let data: unknown;
      try {
        data = JSON.parse(result.body);
      } catch {
        DataManager._errorUrl = DataManager._errorUrl || url;
        return;
      }
      slots()[name] = data;
      DataManager.onLoad(data);
    });
  },

  isDatabaseLoaded(): boolean {
    this.checkError();
    return this._databaseFiles.every((file) => !!slots()[file.name]);
  },

  /** Map%1.json with the id padded to 3 digits; an id of 0 or less gives an empty map. */
  loadMapData(mapId: number): void {
    if (mapId > 0) {
      const filename = 'Map%1.json'.replace('%1', String(mapId).padStart(3, '0'));
      const handler = slots().ResourceHandler as MapLoaderHandler | undefined;
      if (handler && typeof handler.createLoader === 'function') {
        this._mapLoader = handler.createLoader('data/' + filename, this.loadDataFile.bind(this, '$dataMap', filename));
      }
      this.loadDataFile('$dataMap', filename);
    } else {
      this.makeEmptyMap();
    }
  },

  makeEmptyMap(): void {
    const map: DataMap = { data: [], events: [], width: 100, height: 100, scrollType: 3 };
    slots().$dataMap = map;
  },

  isMapLoaded(): boolean {
    this.checkError();
    return !!slots().$dataMap;
  },

  /** Note tags (<name> and <name:value>) of the loaded records, into their .meta. */
  onLoad(object: unknown): void {
    let array: unknown;
    if (object === slots().$dataMap) {
      this.extractMetadata(object as MetaHolder);
      array = (object as DataMap).events;
    } else {
      array = object;
    }
    if (Array.isArray(array)) {
      for (const data of array as (MetaHolder | null)[]) {
        if (data && data.note !== undefined) this.extractMetadata(data);
      }
    }
    if (object === slots().$dataSystem) this.onSystemLoad(object as DataSystem);
  },

  /** Sets the encryption flags where the page has a Decrypter and loads the boot scene's
   *  system images where that scene offers it. */
  onSystemLoad(system: DataSystem): void {
    const decrypter = slots().Decrypter as { hasEncryptedImages?: boolean; hasEncryptedAudio?: boolean } | undefined;
    if (decrypter) {
      decrypter.hasEncryptedImages = !!system.hasEncryptedImages;
      decrypter.hasEncryptedAudio = !!system.hasEncryptedAudio;
    }
    const boot = slots().Scene_Boot as { loadSystemImages?: () => void } | undefined;
    if (boot && typeof boot.loadSystemImages === 'function') boot.loadSystemImages();
  },

  extractMetadata(data: MetaHolder): void {
    const re = /<([^<>:]+)(:?)([^>]*)>/g;
    const note = typeof data.note === 'string' ? data.note : '';
    data.meta = {};
    for (let match = re.exec(note); match; match = re.exec(note)) {
      data.meta[match[1]!] = match[2] === ':' ? match[3]! : true;
    }
  },

  checkError(): void {
    if (this._errorUrl) throw new Error('Failed to load: ' + this._errorUrl);
  },

  isBattleTest(): boolean {
    return !!Utils.isOptionValid('btest');
  },

  isEventTest(): boolean {
    return !!Utils.isOptionValid('etest');
  },

  isSkill(item: unknown): boolean {
    const skills = slots().$dataSkills as unknown[] | null;
    return !!item && !!skills && skills.includes(item);
  },

  isItem(item: unknown): boolean {
    const items = slots().$dataItems as unknown[] | null;
    return !!item && !!items && items.includes(item);
  },

  /** New game objects; the map, the player and the troop only where the page defines their
   *  classes. */
  createGameObjects(): void {
    const s = slots();
    s.$gameTemp = new Game_Temp();
    s.$gameSystem = new Game_System();
    s.$gameScreen = new Game_Screen();
    s.$gameTimer = new Game_Timer();
    s.$gameMessage = new Game_Message();
    s.$gameSwitches = new Game_Switches();
    s.$gameVariables = new Game_Variables();
    s.$gameSelfSwitches = new Game_SelfSwitches();
    s.$gameActors = new Game_Actors();
    s.$gameParty = new Game_Party();
    s.$gameTroop = makeOptional('Game_Troop');
    s.$gameMap = makeOptional('Game_Map');
    s.$gamePlayer = makeOptional('Game_Player');
  },

  setupNewGame(): void {
    this.createGameObjects();
    this.selectSavefileForNewGame();
    $gameParty.setupStartingMembers();
    const player = slots().$gamePlayer as { reserveTransfer?: (m: number, x: number, y: number) => void } | null;
    const system = slots().$dataSystem as DataSystem | null;
    if (player && typeof player.reserveTransfer === 'function' && system) {
      player.reserveTransfer(system.startMapId ?? 0, system.startX ?? 0, system.startY ?? 0);
    }
    const graphics = slots().Graphics as { frameCount: number } | undefined;
    if (graphics) graphics.frameCount = 0;
  },

  /** The first free slot, or the oldest one when all are used. */
  selectSavefileForNewGame(): void {
    const globalInfo = this.loadGlobalInfo();
    this._lastAccessedId = 1;
    const numSavefiles = Math.max(0, globalInfo.length - 1);
    if (numSavefiles < this.maxSavefiles()) {
      this._lastAccessedId = numSavefiles + 1;
      return;
    }
    let timestamp = Number.MAX_VALUE;
    for (let i = 1; i < globalInfo.length; i++) {
      const info = globalInfo[i];
      if (!info) {
        this._lastAccessedId = i;
        break;
      }
      if (info.timestamp < timestamp) {
        timestamp = info.timestamp;
        this._lastAccessedId = i;
      }
    }
  },

  /** The global save info, read anew on every call; entries whose save file is gone are
   *  dropped. A read that fails gives an empty list; a record that does not parse throws, as
   *  on the 1.5 and 1.6 engines (so saving and loading fail there too). */
  loadGlobalInfo(): GlobalInfo {
    let json: string | null;
    try {
      json = storageManager().load(0);
    } catch (e) {
      console.error(e);
      return [];
    }
    if (!json) return [];
    const globalInfo = JSON.parse(json) as GlobalInfo;
    for (let i = 1; i <= this.maxSavefiles(); i++) {
      if (!storageManager().exists(i)) delete globalInfo[i];
    }
    return globalInfo;
  },

  saveGlobalInfo(info: GlobalInfo): void {
    storageManager().save(0, JSON.stringify(info));
  },

  /** Locally every listed slot is the game's; in web storage (shared by all games of the
   *  origin) the entry must also carry our global id and this game's title. */
  isThisGameFile(savefileId: number): boolean {
    const globalInfo = this.loadGlobalInfo();
    const savefile = globalInfo[savefileId];
    if (!savefile) return false;
    if (storageManager().isLocalMode()) return true;
    const system = slots().$dataSystem as DataSystem | null;
    return savefile.globalId === this._globalId && !!system && savefile.title === system.gameTitle;
  },

  isAnySavefileExists(): boolean {
    const globalInfo = this.loadGlobalInfo();
    for (let i = 1; i < globalInfo.length; i++) {
      if (this.isThisGameFile(i)) return true;
    }
    return false;
  },

  latestSavefileId(): number {
    const globalInfo = this.loadGlobalInfo();
    let savefileId = 1;
    let timestamp = 0;
    for (let i = 1; i < globalInfo.length; i++) {
      const info = globalInfo[i];
      if (info && this.isThisGameFile(i) && info.timestamp > timestamp) {
        timestamp = info.timestamp;
        savefileId = i;
      }
    }
    return savefileId;
  },

  loadSavefileInfo(savefileId: number): SavefileInfo | null {
    return this.loadGlobalInfo()[savefileId] ?? null;
  },

  lastAccessedSavefileId(): number {
    return this._lastAccessedId;
  },

  maxSavefiles(): number {
    return 20;
  },

  /** Saves over a backup; on failure the slot gets its backup back and false is returned. */
  saveGame(savefileId: number): boolean {
    try {
      storageManager().backup(savefileId);
      return this.saveGameWithoutRescue(savefileId);
    } catch (e) {
      console.error(e);
      try {
        storageManager().remove(savefileId);
        storageManager().restoreBackup(savefileId);
      } catch {
        // The backup could not be put back either; the save is reported as failed.
      }
      return false;
    }
  },

  loadGame(savefileId: number): boolean {
    try {
      return this.loadGameWithoutRescue(savefileId);
    } catch (e) {
      console.error(e);
      return false;
    }
  },

  saveGameWithoutRescue(savefileId: number): boolean {
    const json = JsonEx.stringify(this.makeSaveContents());
    if (json.length >= 200000) console.warn('Save data too big!');
    storageManager().save(savefileId, json);
    this._lastAccessedId = savefileId;
    const globalInfo = this.loadGlobalInfo();
    globalInfo[savefileId] = this.makeSavefileInfo();
    this.saveGlobalInfo(globalInfo);
    return true;
  },

  /** The game objects are made anew before the text is parsed: a save that does not parse
   *  leaves fresh objects behind, as on the 1.5 and 1.6 engines. */
  loadGameWithoutRescue(savefileId: number): boolean {
    if (!this.isThisGameFile(savefileId)) return false;
    const json = storageManager().load(savefileId);
    this.createGameObjects();
    this.extractSaveContents(JsonEx.parse(json ?? '') as SaveContents);
    this._lastAccessedId = savefileId;
    return true;
  },

  makeSavefileInfo(): SavefileInfo {
    const system = slots().$dataSystem as DataSystem | null;
    return {
      globalId: this._globalId,
      title: system ? system.gameTitle : '',
      characters: $gameParty.charactersForSavefile(),
      faces: $gameParty.facesForSavefile(),
      playtime: $gameSystem.playtimeText(),
      timestamp: Date.now(),
    };
  },

  makeSaveContents(): SaveContents {
    const s = slots();
    return {
      system: s.$gameSystem,
      screen: s.$gameScreen,
      timer: s.$gameTimer,
      switches: s.$gameSwitches,
      variables: s.$gameVariables,
      selfSwitches: s.$gameSelfSwitches,
      actors: s.$gameActors,
      party: s.$gameParty,
      map: s.$gameMap ?? null,
      player: s.$gamePlayer ?? null,
    };
  },

  extractSaveContents(contents: SaveContents): void {
    const s = slots();
    s.$gameSystem = contents.system;
    s.$gameScreen = contents.screen;
    s.$gameTimer = contents.timer;
    s.$gameSwitches = contents.switches;
    s.$gameVariables = contents.variables;
    s.$gameSelfSwitches = contents.selfSwitches;
    s.$gameActors = contents.actors;
    s.$gameParty = contents.party;
    s.$gameMap = contents.map;
    s.$gamePlayer = contents.player;
  },
};

export { DataManager_impl as DataManager };

declare global {
  var DataManager: typeof DataManager_impl;
  var $dataActors: unknown[] | null;
  var $dataClasses: unknown[] | null;
  var $dataSkills: unknown[] | null;
  var $dataItems: unknown[] | null;
  var $dataWeapons: unknown[] | null;
  var $dataArmors: unknown[] | null;
  var $dataEnemies: unknown[] | null;
  var $dataTroops: unknown[] | null;
  var $dataStates: unknown[] | null;
  var $dataAnimations: unknown[] | null;
  var $dataTilesets: unknown[] | null;
  var $dataCommonEvents: unknown[] | null;
  var $dataSystem: DataSystem | null;
  var $dataMapInfos: unknown[] | null;
  var $dataMap: DataMap | null;
  var $testEvent: unknown;
  var $gameTemp: Game_Temp;
  var $gameSystem: Game_System;
  var $gameScreen: Game_Screen;
  var $gameTimer: Game_Timer;
  var $gameMessage: Game_Message;
  var $gameSwitches: Game_Switches;
  var $gameVariables: Game_Variables;
  var $gameSelfSwitches: Game_SelfSwitches;
  var $gameActors: Game_Actors;
  var $gameParty: Game_Party;
}

// Instance types of the game object classes, for the page globals above.
type Game_Temp = import('./Game_Temp').Game_Temp;
type Game_System = import('./Game_System').Game_System;
type Game_Screen = import('./Game_Screen').Game_Screen;
type Game_Timer = import('./Game_Timer').Game_Timer;
type Game_Message = import('./Game_Message').Game_Message;
type Game_Switches = import('./Game_Switches').Game_Switches;
type Game_Variables = import('./Game_Variables').Game_Variables;
type Game_SelfSwitches = import('./Game_SelfSwitches').Game_SelfSwitches;
type Game_Actors = import('./Game_Actors').Game_Actors;
type Game_Party = import('./Game_Party').Game_Party;
