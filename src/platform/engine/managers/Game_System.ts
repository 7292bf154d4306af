// Game_System: saved system state: the window tone, save count, play time bookkeeping.

export class Game_System {
  declare _saveEnabled: boolean;
  declare _menuEnabled: boolean;
  declare _saveCount: number;
  declare _versionId: number;
  declare _framesOnSave: number;
  declare _windowTone: number[] | null;

  constructor(...args: Parameters<Game_System['initialize']>) {
    this.initialize(...args);
  }

  initialize(): void {
    this._saveEnabled = true;
    this._menuEnabled = true;
    this._saveCount = 0;
    this._versionId = 0;
    this._framesOnSave = 0;
    this._windowTone = null;
  }

  isJapanese(): boolean {
    return /^ja/.test(this.locale());
  }

  /** Our engine draws every text, Korean and Chinese included, with the page's game font
   *  (which covers them), so the windows never switch to the system fallback fonts. */
  isChinese(): boolean {
    return false;
  }

  isKorean(): boolean {
    return false;
  }

  /** The database's locale, '' where it has none. */
  locale(): string {
    const system = (globalThis as { $dataSystem?: { locale?: string } | null }).$dataSystem;
    return (system && typeof system.locale === 'string' && system.locale) || '';
  }

  isSaveEnabled(): boolean {
    return this._saveEnabled;
  }

  isMenuEnabled(): boolean {
    return this._menuEnabled;
  }

  saveCount(): number {
    return this._saveCount;
  }

  versionId(): number {
    return this._versionId;
  }

  /** The saved tone, else the database's, else none. */
  windowTone(): number[] {
    if (this._windowTone) return this._windowTone;
    const system = (globalThis as { $dataSystem?: { windowTone?: number[] } | null }).$dataSystem;
    return (system && system.windowTone) || [0, 0, 0, 0];
  }

  setWindowTone(value: number[]): void {
    this._windowTone = value;
  }

  onBeforeSave(): void {
    this._saveCount++;
    const system = (globalThis as { $dataSystem?: { versionId?: number } | null }).$dataSystem;
    this._versionId = (system && system.versionId) || 0;
    this._framesOnSave = this.frameCount();
  }

  onAfterLoad(): void {
    const g = (globalThis as { Graphics?: { frameCount: number } }).Graphics;
    if (g) g.frameCount = this._framesOnSave;
  }

  playtime(): number {
    return Math.floor(this.frameCount() / 60);
  }

  playtimeText(): string {
    const t = this.playtime();
    const pad = (n: number) => String(n).padStart(2, '0');
    return pad(Math.floor(t / 3600)) + ':' + pad(Math.floor(t / 60) % 60) + ':' + pad(t % 60);
  }

  /** Graphics.frameCount is the play-time clock. */
  frameCount(): number {
    const g = (globalThis as { Graphics?: { frameCount?: number } }).Graphics;
    return (g && g.frameCount) || 0;
  }
}

declare global {
  var Game_System: typeof import('./Game_System').Game_System;
}
