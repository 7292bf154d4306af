// The current map: its tiles from $dataMap, its events, and the interpreter that runs the
// event the player started. Tile 1 is a wall; every other tile can be walked on.
import type { Game_EventClass } from './Game_Event';

export const WALL = 1;

export function defineGame_Map(Event: Game_EventClass) {
  type Game_Event = InstanceType<Game_EventClass>;
  return class Game_Map {
    declare _mapId: number;
    /**
     * Indexed by event id, so ids missing from the map data leave holes. events() filters these
     * out and is the way the other methods walk the list.
     */
    declare _events: Array<Game_Event | null>;
    declare _interpreter: InstanceType<typeof Game_Interpreter>;
    declare _setUp: boolean;
    declare _needsRefresh: boolean;

    constructor(...args: unknown[]) {
      (this.initialize as (...a: unknown[]) => void)(...args);
    }

    initialize(): void {
      this._mapId = 0;
      this._events = [];
      this._interpreter = new Game_Interpreter();
      this._setUp = false;
      this._needsRefresh = false;
    }

    setup(mapId: number): void {
      this._mapId = mapId;
      this._events = [];
      const data = $dataMap as { events?: Array<{ id: number } | null> } | null;
      for (const event of data?.events ?? []) {
        // The event's constructor reads its data from $dataMap and picks its page at once, so
        // $dataMap must already hold the new map when setup() runs.
        if (event) this._events[event.id] = new Event(mapId, event.id);
      }
      this._setUp = true;
      // The events just built have chosen their pages from the present switches and variables, so
      // a refresh asked for earlier has nothing left to do.
      this._needsRefresh = false;
    }

    isSetUp(): boolean {
      return this._setUp;
    }

    mapId(): number {
      return this._mapId;
    }

    width(): number {
      return ($dataMap as { width?: number } | null)?.width ?? 0;
    }

    height(): number {
      return ($dataMap as { height?: number } | null)?.height ?? 0;
    }

    tileId(x: number, y: number): number {
      const data = ($dataMap as { data?: number[] } | null)?.data ?? [];
      // Rows lie one after another: on a map 20 wide, (3, 2) is index 2 * 20 + 3 = 43. An x
      // outside the row would land in a neighbouring one, (-1, 1) giving index 19, which is why
      // isPassable() checks isValid() first.
      return data[y * this.width() + x] ?? 0;
    }

    isValid(x: number, y: number): boolean {
      return x >= 0 && y >= 0 && x < this.width() && y < this.height();
    }

    isPassable(x: number, y: number): boolean {
      if (!this.isValid(x, y) || this.tileId(x, y) === WALL) return false;
      // An event without an active page has no priority and so blocks nothing.
      return !this.eventsXy(x, y).some((e) => e.isNormalPriority() && !e.isThrough());
    }

    events(): Game_Event[] {
      return this._events.filter((e): e is Game_Event => !!e);
    }

    eventsXy(x: number, y: number): Game_Event[] {
      return this.events().filter((e) => e.pos(x, y));
    }

    isScrolling(): boolean {
      return false;
    }

    isEventRunning(): boolean {
      // A started event counts as running before the interpreter has taken its list, which keeps
      // the player from moving in between.
      return this._interpreter.isRunning() || this.isAnyEventStarting();
    }

    isAnyEventStarting(): boolean {
      return this.events().some((e) => e.isStarting());
    }

    /** A switch or variable changed: the events choose their pages again at the next update. */
    requestRefresh(): void {
      this._needsRefresh = true;
    }

    refreshIfNeeded(): void {
      if (!this._needsRefresh) return;
      // Cleared before the loop, so a request made during it survives to the next update.
      this._needsRefresh = false;
      for (const event of this.events()) event.refresh();
    }

    update(): void {
      // Pages are settled before anything runs. An event whose page changes here also loses its
      // starting flag, so a pending start from the old page is dropped.
      this.refreshIfNeeded();
      this.updateInterpreter();
      for (const event of this.events()) event.update();
    }

    updateInterpreter(): void {
      // Started events run back to back within one frame until one has to wait or none is left.
      // With two whose lists each finish in one update, the interpreter updates three times: once
      // idle, then once per event.
      for (;;) {
        this._interpreter.update();
        if (this._interpreter.isRunning()) return;
        if (!this.setupStartingEvent()) return;
      }
    }

    setupStartingEvent(): boolean {
      for (const event of this.events()) {
        if (event.isStarting()) {
          // Without this the same event would be found again on every pass and the loop in
          // updateInterpreter() could not end.
          event.clearStartingFlag();
          this._interpreter.setup(event.list() as never, event.eventId());
          return true;
        }
      }
      return false;
    }
  };
}
