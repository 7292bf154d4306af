// WebAudio: the audio context shared by the page and one sound buffer per instance. The
// context and the codec answers come from the web view port; without a context (noaudio,
// Node, a refused context) every instance stays silent and harmless.
import { getPlatform } from '../../index';

export class WebAudio {
  static _initialized = false;
  static _unlocked = false;
  static _context: AudioContext | null = null;
  static _masterGainNode: GainNode | null = null;
  static _masterVolume = 1;
  static _canPlayOgg: string | undefined = undefined;
  static _canPlayM4a: string | undefined = undefined;

  /** Runs once; true when an audio context exists. */
  static initialize(noAudio?: boolean | number): boolean {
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
  }

  static canPlayOgg(): boolean {
    if (!this._initialized) this.initialize();
    return !!this._canPlayOgg;
  }

  static canPlayM4a(): boolean {
    if (!this._initialized) this.initialize();
    return !!this._canPlayM4a;
  }

  static setMasterVolume(value: number): void {
    this._masterVolume = value;
    if (this._masterGainNode && this._context) {
      this._masterGainNode.gain.setValueAtTime(value, this._context.currentTime);
    }
  }

  static _createContext(): void {
    try {
      this._context = getPlatform().webView.createAudioContext();
    } catch {
      this._context = null;
    }
  }

  /** The raw can-play answers ('', 'maybe', 'probably'), as the audio element gives them. */
  static _detectCodecs(): void {
    const view = getPlatform().webView;
    this._canPlayOgg = view.canPlayType('audio/ogg');
    this._canPlayM4a = view.canPlayType('audio/mp4');
  }

  static _createMasterGainNode(): void {
    const context = this._context;
    if (!context) return;
    try {
      this._masterGainNode = context.createGain();
      this._masterGainNode.gain.setValueAtTime(this._masterVolume, context.currentTime);
      this._masterGainNode.connect(context.destination);
    } catch {
      this._masterGainNode = null;
    }
  }

  /** Resumes a suspended context on the first key, mouse or touch of the page. */
  static _setupEventHandlers(): void {
    const doc = (globalThis as { document?: Document }).document;
    if (!doc) return;
    const resume = () => {
      const context = this._context;
      if (context && context.state === 'suspended' && typeof context.resume === 'function') {
        void context.resume().catch(() => undefined);
      }
    };
    doc.addEventListener('keydown', resume);
    doc.addEventListener('mousedown', resume);
    doc.addEventListener('touchend', resume);
  }

  declare _url: string;
  declare _buffer: AudioBuffer | null;
  declare _volume: number;
  declare _pitch: number;
  declare _pan: number;
  declare _loop: boolean;
  declare _autoPlay: boolean;
  declare _isLoading: boolean;
  declare _hasError: boolean;

  constructor(...args: Parameters<WebAudio['initialize']>) {
    this.initialize(...args);
  }

  initialize(url: string): void {
    if (!WebAudio._initialized) WebAudio.initialize();
    this.clear();
    this._url = url;
  }

  clear(): void {
    this.stop();
    this._buffer = null;
    this._volume = 1;
    this._pitch = 1;
    this._pan = 0;
    this._loop = false;
    this._autoPlay = false;
    this._isLoading = false;
    this._hasError = false;
  }

  get url(): string {
    return this._url;
  }

  get volume(): number {
    return this._volume;
  }
  set volume(value: number) {
    this._volume = value;
  }

  get pitch(): number {
    return this._pitch;
  }
  set pitch(value: number) {
    this._pitch = value;
  }

  get pan(): number {
    return this._pan;
  }
  set pan(value: number) {
    this._pan = value;
  }

  isReady(): boolean {
    return !!this._buffer;
  }

  isError(): boolean {
    return this._hasError;
  }

  isPlaying(): boolean {
    return false;
  }

  /** Playback needs a loaded buffer; ours never loads one, so playing only remembers the
   *  wish to play. */
  play(loop: boolean, _offset?: number): void {
    this._loop = loop;
    this._autoPlay = true;
  }

  stop(): void {
    this._autoPlay = false;
  }

  fadeIn(_duration: number): void {}

  fadeOut(_duration: number): void {}

  seek(): number {
    return 0;
  }
}

declare global {
  var WebAudio: typeof import('./WebAudio').WebAudio;
}
