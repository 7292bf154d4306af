// AudioManager: volumes and the audio file extension. Our launcher and tests play no sound, so
// the play and stop operations only keep the current-track records; they never fail.

type WebAudioBuffer = import('./WebAudio').WebAudio;

/**
 * The record handed to the play operations and returned by the save operations; pos is the
 * playback position stored with a track.
 */
export interface AudioRecord {
  name: string;
  volume: number;
  pitch: number;
  pan?: number;
  pos?: number;
}

/**
 * The volume accessors read and write the underscored fields, which code elsewhere may also read
 * directly. No operation here fills the buffer slots.
 */
const AudioManager_impl = {
  _masterVolume: 1,
  _bgmVolume: 100,
  _bgsVolume: 100,
  _meVolume: 100,
  _seVolume: 100,
  _currentBgm: null as AudioRecord | null,
  _currentBgs: null as AudioRecord | null,
  _bgmBuffer: null as WebAudioBuffer | null,
  _bgsBuffer: null as WebAudioBuffer | null,
  _meBuffer: null as WebAudioBuffer | null,
  _seBuffers: [] as WebAudioBuffer[],
  _staticBuffers: [] as WebAudioBuffer[],
  _replayFadeTime: 0.5,
  _path: 'audio/',
  _blobUrl: null as string | null,

  get masterVolume(): number {
    return this._masterVolume;
  },
  set masterVolume(value: number) {
    this._masterVolume = value;
    // Only the master volume is passed on to WebAudio; the other four setters just store their
    // number.
    WebAudio.setMasterVolume(value);
  },
  get bgmVolume(): number {
    return this._bgmVolume;
  },
  set bgmVolume(value: number) {
    this._bgmVolume = value;
  },
  get bgsVolume(): number {
    return this._bgsVolume;
  },
  set bgsVolume(value: number) {
    this._bgsVolume = value;
  },
  get meVolume(): number {
    return this._meVolume;
  },
  set meVolume(value: number) {
    this._meVolume = value;
  },
  get seVolume(): number {
    return this._seVolume;
  },
  set seVolume(value: number) {
    this._seVolume = value;
  },

  playBgm(bgm: AudioRecord, pos?: number): void {
    // A copy is stored, so later changes to the caller's record do not reach it. Since pos comes
    // after the spread, it replaces the record's own: playing { pos: 12 } without a second
    // argument stores 0.
    this._currentBgm = { ...bgm, pos: pos ?? 0 };
  },
  stopBgm(): void {
    this._currentBgm = null;
  },
  playBgs(bgs: AudioRecord, pos?: number): void {
    this._currentBgs = { ...bgs, pos: pos ?? 0 };
  },
  stopBgs(): void {
    this._currentBgs = null;
  },
  playMe(_me: AudioRecord): void {},
  stopMe(): void {},
  playSe(_se: AudioRecord): void {},
  stopSe(): void {},
  playStaticSe(_se: AudioRecord): void {},
  // Clears both current-track records, so saveBgm and saveBgs return the empty record afterwards.
  stopAll(): void {
    this.stopMe();
    this.stopBgm();
    this.stopBgs();
    this.stopSe();
  },
  saveBgm(): AudioRecord {
    // Callers get a copy, or a fresh empty record when no track is current, so they need no null
    // check and cannot alter the stored one.
    return this._currentBgm ? { ...this._currentBgm } : this.makeEmptyAudioObject();
  },
  saveBgs(): AudioRecord {
    return this._currentBgs ? { ...this._currentBgs } : this.makeEmptyAudioObject();
  },
  makeEmptyAudioObject(): AudioRecord {
    return { name: '', volume: 0, pitch: 0 };
  },

  /** '.ogg' where the page plays Ogg and is no phone; otherwise '.m4a'. */
  audioFileExt(): string {
    return WebAudio.canPlayOgg() && !Utils.isMobileDevice() ? '.ogg' : '.m4a';
  },

  createBuffer(folder: string, name: string): WebAudioBuffer {
    // Only the name is encoded; the folder goes in as given. Folder "bgm" and name "Town 1" give
    // "audio/bgm/Town%201.ogg" where Ogg is chosen. A slash inside a name becomes %2F and so
    // cannot open a subfolder.
    const url = this._path + folder + '/' + encodeURIComponent(name) + this.audioFileExt();
    return new WebAudio(url);
  },

  shouldUseHtml5Audio(): boolean {
    return false;
  },

  /** Throws for the first buffer that failed to load (none of ours load, so none fail). */
  checkErrors(): void {
    const buffers: (WebAudioBuffer | null)[] = [this._bgmBuffer, this._bgsBuffer, this._meBuffer, ...this._seBuffers];
    for (const buffer of buffers) {
      // Slots still null are skipped, and the first failure in list order ends the check.
      if (buffer && buffer.isError()) throw new Error('Failed to load: ' + buffer.url);
    }
  },
};

/**
 * The constant has its own name because the global below takes its type from it; under the same
 * name, that declaration would refer to itself.
 */
export { AudioManager_impl as AudioManager };

declare global {
  var AudioManager: typeof AudioManager_impl;
}
