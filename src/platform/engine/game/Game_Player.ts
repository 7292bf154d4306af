// The player: walks with the direction keys (one tile at a time), talks to the event in front
// with "ok", starts an event stepped on, and changes maps through a reserved transfer.
import type { Game_CharacterBaseClass } from './Game_CharacterBase';

export function defineGame_Player(Base: Game_CharacterBaseClass) {
  return class Game_Player extends Base {
    declare _transferring: boolean;
    declare _newMapId: number;
    declare _newX: number;
    declare _newY: number;
    declare _newDirection: number;

    override initialize(): void {
      super.initialize();
      this._transferring = false;
      this._newMapId = 0;
      this._newX = 0;
      this._newY = 0;
      this._newDirection = 0;
    }

    reserveTransfer(mapId: number, x: number, y: number, d?: number): void {
      this._transferring = true;
      this._newMapId = mapId;
      this._newX = x;
      this._newY = y;
      this._newDirection = d ?? 0;
    }

    isTransferring(): boolean {
      return this._transferring;
    }

    newMapId(): number {
      return this._newMapId;
    }

    /** Moves to the reserved place; the map is set up anew when it changes. */
    performTransfer(): void {
      if (!this._transferring) return;
      if (this._newMapId !== $gameMap.mapId() || !$gameMap.isSetUp()) $gameMap.setup(this._newMapId);
      this.locate(this._newX, this._newY);
      this.setDirection(this._newDirection);
      this._transferring = false;
    }

    canMove(): boolean {
      return !$gameMap.isEventRunning() && !$gameMessage.isBusy() && !this._transferring;
    }

    override update(): void {
      const wasMoving = this.isMoving();
      super.update();
      if (wasMoving && !this.isMoving()) this.checkEventTriggerHere();
      if (this.isMoving() || !this.canMove()) return;
      if (Input.isTriggered('ok')) {
        this.checkEventTriggerThere();
        if ($gameMap.isAnyEventStarting()) return;
      }
      this.moveByInput();
    }

    moveByInput(): void {
      const d = Input.dir4;
      if (d === 0) return;
      this.setDirection(d);
      const x = Base.xWithDirection(this._x, d);
      const y = Base.yWithDirection(this._y, d);
      if ($gameMap.isPassable(x, y)) {
        this._x = x;
        this._y = y;
      }
    }

    /** Events stepped on (player touch, trigger 1 or 2). */
    checkEventTriggerHere(): void {
      for (const event of $gameMap.eventsXy(this._x, this._y)) {
        if (event.trigger() === 1 || event.trigger() === 2) event.start();
      }
    }

    /** The event in front (action button, trigger 0). */
    checkEventTriggerThere(): void {
      const x = Base.xWithDirection(this._x, this._direction);
      const y = Base.yWithDirection(this._y, this._direction);
      for (const event of $gameMap.eventsXy(x, y)) {
        if (event.trigger() === 0) event.start();
      }
    }
  };
}
