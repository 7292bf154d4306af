// Game_Timer: the countdown timer of events.

export class Game_Timer {
  declare _frames: number;
  declare _working: boolean;

  constructor(...args: Parameters<Game_Timer['initialize']>) {
    this.initialize(...args);
  }

  initialize(): void {
    this._frames = 0;
    this._working = false;
  }

  update(sceneActive: boolean): void {
    // Time stands still while the scene is inactive or the timer is stopped; the remaining frames
    // are kept.
    if (sceneActive && this._working && this._frames > 0) {
      this._frames--;
      // Reached once per countdown, on the step from 1 to 0. _working stays true afterwards, until
      // stop() is called.
      if (this._frames === 0) this.onExpire();
    }
  }

  start(count: number): void {
    this._frames = count;
    this._working = true;
  }

  stop(): void {
    this._working = false;
  }

  isWorking(): boolean {
    return this._working;
  }

  seconds(): number {
    // Rounds down at 60 frames a second: 90 frames give 1, and the last 59 give 0.
    return Math.floor(this._frames / 60);
  }

  onExpire(): void {}
}

declare global {
  var Game_Timer: typeof import('./Game_Timer').Game_Timer;
}
