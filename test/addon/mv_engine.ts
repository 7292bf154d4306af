// A stand-in of a game's own engine as shipped in versions 1.5.0 and 1.6.x: plain objects and
// function constructors with the members the game-page add-ons read or replace, written from
// the engine's documented behaviour, with none of our engine's extras. The storage runs in
// web-storage mode over the page's local storage (the phone's mode), the global save info is
// read anew at every call, 1.5.0 keeps its images in `ImageManager.cache` and 1.6 in
// `_imageCache`, the map data retry (1.6) calls the data file load again, the audio is set up
// by the start-up audio step or on first use, and there is no tiling texture build.
/* eslint-disable @typescript-eslint/no-explicit-any -- a stand-in of an untyped engine */
import lz from 'lz-string';
import { getPlatform } from '../../src/platform/index';

export type EngineVersion = '1.5.0' | '1.6.1';

export interface MvEngine {
  version: EngineVersion;
  /** Data files asked for, in order ("Map003.json"). */
  dataRequests: string[];
  /** Data files whose load fails (the request ends in an error). */
  failingData: Set<string>;
  /** Retries waiting for the player (1.6's map loader); run() runs them. */
  retries: (() => void)[];
  /** Names of the plugins the plugin setup loaded. */
  loadedPlugins: string[];
  /** Scenes the engine was run with. */
  runs: string[];
}

/** Node's own process object: the page itself has none. */
const nodeProcess = process;

/** Installs the stand-in's globals on the page; a new call is a new page's engine. */
export function installMvEngine(version: EngineVersion): MvEngine {
  const g = globalThis as any;
  const v16 = version !== '1.5.0';
  const engine: MvEngine = { version, dataRequests: [], failingData: new Set(), retries: [], loadedPlugins: [], runs: [] };
  // The page's local storage, as the engine's storage reaches it by its global name.
  const localStorage = {
    getItem: (key: string) => getPlatform().webView.storage.getItem(key),
    setItem: (key: string, value: string) => getPlatform().webView.storage.setItem(key, value),
    removeItem: (key: string) => getPlatform().webView.storage.removeItem(key),
  };
  const desktopOnly = (): never => {
    throw new Error('local files need the desktop runtime');
  };

  g.LZString = lz;

  g.Utils = {
    RPGMAKER_VERSION: version,
    isOptionValid: () => false,
    // A phone's web view.
    isMobileDevice: () => true,
    // The page's `require` and a `process` object of the page (Node's own does not count).
    isNwjs: () => typeof g.require === 'function' && g.process !== nodeProcess && typeof g.process === 'object',
  };

  g.StorageManager = {
    save(id: number, json: string) {
      if (this.isLocalMode()) this.saveToLocalFile(id, json);
      else this.saveToWebStorage(id, json);
    },
    load(id: number) {
      return this.isLocalMode() ? this.loadFromLocalFile(id) : this.loadFromWebStorage(id);
    },
    exists(id: number) {
      return this.isLocalMode() ? this.localFileExists(id) : this.webStorageExists(id);
    },
    remove(id: number) {
      if (this.isLocalMode()) this.removeLocalFile(id);
      else this.removeWebStorage(id);
    },
    backup(id: number) {
      if (!this.exists(id)) return;
      if (this.isLocalMode()) desktopOnly();
      const data = this.loadFromWebStorage(id);
      localStorage.setItem(this.webStorageKey(id) + 'bak', lz.compressToBase64(data));
    },
    backupExists(id: number) {
      return this.isLocalMode() ? this.localFileBackupExists(id) : this.webStorageBackupExists(id);
    },
    cleanBackup(id: number) {
      if (this.backupExists(id)) localStorage.removeItem(this.webStorageKey(id) + 'bak');
    },
    restoreBackup(id: number) {
      if (!this.backupExists(id)) return;
      const data = lz.decompressFromBase64(localStorage.getItem(this.webStorageKey(id) + 'bak') as string);
      localStorage.setItem(this.webStorageKey(id), lz.compressToBase64(data));
      localStorage.removeItem(this.webStorageKey(id) + 'bak');
    },
    isLocalMode: () => g.Utils.isNwjs(),
    saveToLocalFile: desktopOnly,
    loadFromLocalFile: desktopOnly,
    localFileExists: desktopOnly,
    localFileBackupExists: desktopOnly,
    removeLocalFile: desktopOnly,
    saveToWebStorage(id: number, json: string) {
      localStorage.setItem(this.webStorageKey(id), lz.compressToBase64(json));
    },
    loadFromWebStorage(id: number) {
      return lz.decompressFromBase64(localStorage.getItem(this.webStorageKey(id)) as string);
    },
    webStorageExists(id: number) {
      return !!localStorage.getItem(this.webStorageKey(id));
    },
    webStorageBackupExists(id: number) {
      return !!localStorage.getItem(this.webStorageKey(id) + 'bak');
    },
    removeWebStorage(id: number) {
      localStorage.removeItem(this.webStorageKey(id));
    },
    // The desktop runtime's path of the page's folder; nothing of it exists on a phone.
    localFileDirectoryPath: desktopOnly,
    localFilePath(id: number) {
      const name = id < 0 ? 'config.rpgsave' : id === 0 ? 'global.rpgsave' : 'file' + id + '.rpgsave';
      return this.localFileDirectoryPath() + name;
    },
    webStorageKey: (id: number) => (id < 0 ? 'RPG Config' : id === 0 ? 'RPG Global' : 'RPG File' + id),
  };

  g.ResourceHandler = {
    createLoader: (_url: string, retry: () => void) => () => engine.retries.push(retry),
  };

  g.$dataSystem = { gameTitle: 'Quest' };
  g.$gameState = null;
  g.DataManager = {
    _globalId: 'RPGMV',
    _lastAccessedId: 1,
    _errorUrl: null,
    maxSavefiles: () => 20,
    loadGlobalInfo() {
      let json: string | null;
      try {
        json = g.StorageManager.load(0);
      } catch {
        return [];
      }
      if (!json) return [];
      const info = JSON.parse(json);
      for (let i = 1; i <= this.maxSavefiles(); i++) {
        if (!g.StorageManager.exists(i)) delete info[i];
      }
      return info;
    },
    saveGlobalInfo(info: unknown) {
      g.StorageManager.save(0, JSON.stringify(info));
    },
    isThisGameFile(id: number) {
      const info = this.loadGlobalInfo();
      if (!info || !info[id]) return false;
      if (g.StorageManager.isLocalMode()) return true;
      return info[id].globalId === this._globalId && info[id].title === g.$dataSystem.gameTitle;
    },
    isAnySavefileExists() {
      const info = this.loadGlobalInfo();
      for (let i = 1; i < info.length; i++) if (this.isThisGameFile(i)) return true;
      return false;
    },
    loadSavefileInfo(id: number) {
      const info = this.loadGlobalInfo();
      return info[id] ? info[id] : null;
    },
    saveGame(id: number) {
      try {
        g.StorageManager.backup(id);
        return this.saveGameWithoutRescue(id);
      } catch {
        try {
          g.StorageManager.remove(id);
          g.StorageManager.restoreBackup(id);
        } catch {
          // as the engine: the rescue's own failure is ignored
        }
        return false;
      }
    },
    saveGameWithoutRescue(id: number) {
      g.StorageManager.save(id, JSON.stringify({ state: g.$gameState }));
      this._lastAccessedId = id;
      const info = this.loadGlobalInfo() || [];
      info[id] = { globalId: this._globalId, title: g.$dataSystem.gameTitle, timestamp: Date.now() };
      this.saveGlobalInfo(info);
      return true;
    },
    loadGame(id: number) {
      try {
        return this.loadGameWithoutRescue(id);
      } catch {
        return false;
      }
    },
    loadGameWithoutRescue(id: number) {
      if (!this.isThisGameFile(id)) return false;
      g.$gameState = JSON.parse(g.StorageManager.load(id)).state;
      this._lastAccessedId = id;
      return true;
    },
    loadMapData(mapId: number) {
      if (mapId <= 0) {
        g.$dataMap = { width: 100, height: 100, data: [] };
        return;
      }
      const file = 'Map' + String(mapId).padStart(3, '0') + '.json';
      if (v16) this._mapLoader = g.ResourceHandler.createLoader('data/' + file, this.loadDataFile.bind(this, '$dataMap', file));
      this.loadDataFile('$dataMap', file);
    },
    loadDataFile(name: string, src: string) {
      engine.dataRequests.push(src);
      g[name] = null;
      if (!engine.failingData.has(src)) g[name] = { src };
      else if (this._mapLoader) this._mapLoader();
      else this._errorUrl = this._errorUrl || 'data/' + src;
    },
  };

  // Images: a bitmap per path and hue, kept in the version's cache until the cache is cleared.
  function CacheMap(this: any) {
    this._inner = {};
  }
  CacheMap.prototype.getItem = function (key: string) {
    return this._inner[key] ? this._inner[key].item : null;
  };
  CacheMap.prototype.setItem = function (key: string, item: unknown) {
    this._inner[key] = { item, key };
  };
  CacheMap.prototype.clear = function () {
    for (const key of Object.keys(this._inner)) delete this._inner[key];
  };
  function ImageCache(this: any) {
    this._items = {};
  }
  ImageCache.prototype.add = function (key: string, bitmap: unknown) {
    this._items[key] = { bitmap, touch: Date.now(), key };
  };
  ImageCache.prototype.get = function (key: string) {
    return this._items[key] ? this._items[key].bitmap : null;
  };
  ImageCache.prototype.reserve = function (key: string, bitmap: unknown, reservationId: number) {
    if (!this._items[key]) this._items[key] = { bitmap, touch: Date.now(), key };
    this._items[key].reservationId = reservationId;
  };
  g.CacheMap = CacheMap;
  g.ImageCache = ImageCache;
  const ImageManager: any = {
    cache: new (CacheMap as any)(),
    _imageCache: new (ImageCache as any)(),
    loadSystem(name: string) {
      return this.loadNormalBitmap('img/system/' + encodeURIComponent(name) + '.png', 0);
    },
    loadCharacter(name: string) {
      return this.loadNormalBitmap('img/characters/' + encodeURIComponent(name) + '.png', 0);
    },
  };
  if (v16) {
    ImageManager.loadNormalBitmap = function (path: string, hue: number) {
      const key = path + ':' + hue;
      let bitmap = this._imageCache.get(key);
      if (!bitmap) {
        bitmap = { url: path };
        this._imageCache.add(key, bitmap);
      }
      return bitmap;
    };
    ImageManager.clear = function () {
      this._imageCache = new (ImageCache as any)();
    };
    // the boot reserves the system images under this id, for the whole game
    ImageManager._systemReservationId = 1;
    ImageManager.reserveSystem = function (name: string) {
      const bitmap = this.loadSystem(name);
      this._imageCache.reserve('img/system/' + encodeURIComponent(name) + '.png:0', bitmap, this._systemReservationId);
      return bitmap;
    };
  } else {
    ImageManager.loadNormalBitmap = function (path: string, hue: number) {
      const key = path + ':' + hue;
      let bitmap = this.cache.getItem(key);
      if (!bitmap) {
        bitmap = { url: path };
        this.cache.setItem(key, bitmap);
      }
      return bitmap;
    };
    ImageManager.clear = function () {
      this.cache.clear();
    };
  }
  g.ImageManager = ImageManager;

  // Audio: the context and codecs are made by the start-up step or by the first sound.
  function WebAudio(this: any, url: string) {
    this.initialize(url);
  }
  Object.assign(WebAudio, {
    _initialized: false,
    _context: null,
    _masterGainNode: null,
    initialize(this: any, noAudio?: boolean) {
      if (!this._initialized) {
        if (!noAudio) {
          this._createContext();
          this._detectCodecs();
          this._createMasterGainNode();
          this._setupEventHandlers();
        }
        this._initialized = true;
      }
      return !!this._context;
    },
    _createContext(this: any) {
      try {
        this._context = new g.AudioContext();
      } catch {
        this._context = null;
      }
    },
    _detectCodecs(this: any) {
      const audio = g.document.createElement('audio');
      this._canPlayOgg = audio.canPlayType('audio/ogg');
      this._canPlayM4a = audio.canPlayType('audio/mp4');
    },
    _createMasterGainNode(this: any) {
      if (this._context) this._masterGainNode = this._context.createGain();
    },
    _setupEventHandlers: () => undefined,
    canPlayOgg(this: any) {
      if (!this._initialized) this.initialize();
      return !!this._canPlayOgg;
    },
  });
  WebAudio.prototype.initialize = function (this: any, url: string) {
    if (!(WebAudio as any)._initialized) (WebAudio as any).initialize();
    this._url = url;
  };
  g.WebAudio = WebAudio;
  g.AudioManager = {
    _path: 'audio/',
    audioFileExt() {
      return (WebAudio as any).canPlayOgg() && !g.Utils.isMobileDevice() ? '.ogg' : '.m4a';
    },
    createBuffer(folder: string, name: string) {
      const ext = this.audioFileExt();
      return new (WebAudio as any)(this._path + folder + '/' + encodeURIComponent(name) + ext);
    },
  };

  g.SceneManager = {
    run(sceneClass: { name: string }) {
      this.initialize();
      engine.runs.push(sceneClass.name);
    },
    initialize() {
      this.initAudio();
    },
    initAudio() {
      const noAudio = g.Utils.isOptionValid('noaudio');
      if (!(WebAudio as any).initialize(noAudio) && !noAudio) throw new Error('Your browser does not support Web Audio API.');
    },
  };
  g.Scene_Boot = function Scene_Boot() {};

  // Messages: the fast-show update sets the flag only on a trigger; one letter per update.
  function Window_Message(this: any) {
    this.initialize();
  }
  Object.assign(Window_Message.prototype, {
    initialize(this: any) {
      this._showFast = false;
      this._text = '';
      this._shown = 0;
    },
    isTriggered: () => false,
    updateShowFast(this: any) {
      if (this.isTriggered()) this._showFast = true;
    },
    start(this: any, text: string) {
      this._text = text;
      this._shown = 0;
      this._showFast = false;
    },
    updateMessage(this: any) {
      while (this._shown < this._text.length) {
        this.updateShowFast();
        this._shown++;
        if (!this._showFast) break;
      }
    },
  });
  g.Window_Message = Window_Message;

  // A tiling sprite of pixi 4: no tiling texture build of its own.
  function TilingSprite(this: any) {
    this.origin = { x: 0, y: 0 };
  }
  TilingSprite.prototype._refresh = function (this: any) {
    this.tilingTexture = null;
  };
  g.TilingSprite = TilingSprite;

  g.PluginManager = {
    _scripts: [] as string[],
    setup(plugins: { name: string; status: boolean }[]) {
      for (const plugin of plugins) {
        if (plugin.status && !this._scripts.includes(plugin.name)) {
          this._scripts.push(plugin.name);
          engine.loadedPlugins.push(plugin.name);
        }
      }
    },
  };
  return engine;
}

/** The game's start script: hands the plugin list to the plugin setup at once and installs the
 *  page's load handler that runs the engine with its boot scene. */
export function runMainScript(): void {
  const g = globalThis as any;
  g.PluginManager.setup(g.$plugins);
  getPlatform().webView.setLoadHandler(() => g.SceneManager.run(g.Scene_Boot));
}
