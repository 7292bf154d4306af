// ConfigManager: the engine's configuration record (storage id -1). The volumes are accessors
// over AudioManager; load/save go through StorageManager as plain JSON. The launcher's own
// record extends makeData/applyData.
import { storageManager } from './StorageManager';

export type ConfigData = Record<string, unknown>;

const ConfigManager_impl = {
  alwaysDash: false,
  commandRemember: false,

  get bgmVolume(): number {
    return AudioManager._bgmVolume;
  },
  set bgmVolume(value: number) {
    AudioManager.bgmVolume = value;
  },
  get bgsVolume(): number {
    return AudioManager.bgsVolume;
  },
  set bgsVolume(value: number) {
    AudioManager.bgsVolume = value;
  },
  get meVolume(): number {
    return AudioManager.meVolume;
  },
  set meVolume(value: number) {
    AudioManager.meVolume = value;
  },
  get seVolume(): number {
    return AudioManager.seVolume;
  },
  set seVolume(value: number) {
    AudioManager.seVolume = value;
  },

  /** Reads the stored record; a missing or unreadable one gives the defaults. */
  load(): void {
    let json: string | null = null;
    let config: ConfigData = {};
    try {
      json = storageManager().load(-1);
    } catch (e) {
      console.error(e);
    }
    if (json) config = JSON.parse(json) as ConfigData;
    this.applyData(config);
  },

  save(): void {
    storageManager().save(-1, JSON.stringify(this.makeData()));
  },

  makeData(): ConfigData {
    return {
      alwaysDash: this.alwaysDash,
      commandRemember: this.commandRemember,
      bgmVolume: this.bgmVolume,
      bgsVolume: this.bgsVolume,
      meVolume: this.meVolume,
      seVolume: this.seVolume,
    };
  },

  applyData(config: ConfigData): void {
    this.alwaysDash = this.readFlag(config, 'alwaysDash');
    this.commandRemember = this.readFlag(config, 'commandRemember');
    this.bgmVolume = this.readVolume(config, 'bgmVolume');
    this.bgsVolume = this.readVolume(config, 'bgsVolume');
    this.meVolume = this.readVolume(config, 'meVolume');
    this.seVolume = this.readVolume(config, 'seVolume');
  },

  readFlag(config: ConfigData, name: string): boolean {
    return !!config[name];
  },

  /** A number clamped to 0..100; 100 where the value is absent or not a number (a damaged
   *  record must not leave a volume of NaN). */
  readVolume(config: ConfigData, name: string): number {
    const value = config[name];
    if (value === undefined) return 100;
    const n = Number(value);
    return Number.isNaN(n) ? 100 : Math.max(0, Math.min(100, n));
  },
};

export { ConfigManager_impl as ConfigManager };

declare global {
  var ConfigManager: typeof ConfigManager_impl;
}
