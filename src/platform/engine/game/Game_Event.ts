// An event of the map. Of its pages the last one whose conditions hold is the active one (none
// when no page qualifies); the map asks for a new choice whenever a switch or variable changes.
// A parallel event (trigger 4) runs its own interpreter every frame while that page is active;
// the others start through the map's interpreter when the player talks to them or steps on them.
import type { Game_CharacterBaseClass } from './Game_CharacterBase';

export interface PageConditions {
  switch1Valid?: boolean;
  switch1Id?: number;
  switch2Valid?: boolean;
  switch2Id?: number;
  variableValid?: boolean;
  variableId?: number;
  variableValue?: number;
  selfSwitchValid?: boolean;
  selfSwitchCh?: string;
}

export interface EventPage {
  conditions?: PageConditions;
  list: Array<{ code: number; indent: number; parameters: unknown[] }>;
  trigger: number;
  priorityType: number;
  through: boolean;
  image: { characterName: string; color?: string };
}

export interface EventData {
  id: number;
  name: string;
  x: number;
  y: number;
  pages: EventPage[];
}

export function defineGame_Event(Base: Game_CharacterBaseClass) {
  return class Game_Event extends Base {
    declare _mapId: number;
    declare _eventId: number;
    declare _pageIndex: number;
    declare _starting: boolean;
    declare _interpreter: InstanceType<typeof Game_Interpreter> | null;

    override initialize(mapId?: number, eventId?: number): void {
      super.initialize();
      this._mapId = mapId ?? 0;
      this._eventId = eventId ?? 0;
      this._pageIndex = -2;
      this._starting = false;
      this._interpreter = null;
      const data = this.event();
      this.locate(data?.x ?? 0, data?.y ?? 0);
      this.refresh();
    }

    eventId(): number {
      return this._eventId;
    }

    event(): EventData | undefined {
      const map = $dataMap as { events?: Array<EventData | null> } | null;
      return map?.events?.[this._eventId] ?? undefined;
    }

    page(): EventPage | undefined {
      return this._pageIndex >= 0 ? this.event()?.pages[this._pageIndex] : undefined;
    }

    list(): EventPage['list'] {
      return this.page()?.list ?? [];
    }

    trigger(): number {
      return this.page()?.trigger ?? -1;
    }

    isNormalPriority(): boolean {
      return this.page()?.priorityType === 1;
    }

    isThrough(): boolean {
      return !!this.page()?.through;
    }

    label(): string {
      return this.page()?.image.characterName ?? '';
    }

    color(): string {
      return this.page()?.image.color ?? '#e0c060';
    }

    /** Chooses the active page anew; a change of page sets up its parallel interpreter. */
    refresh(): void {
      const index = this.findProperPageIndex();
      if (index === this._pageIndex) return;
      this._pageIndex = index;
      this._starting = false;
      this.setupPageSettings();
    }

    findProperPageIndex(): number {
      const pages = this.event()?.pages ?? [];
      for (let i = pages.length - 1; i >= 0; i--) {
        if (this.meetsConditions(pages[i]!)) return i;
      }
      return -1;
    }

    meetsConditions(page: EventPage): boolean {
      const c = page.conditions ?? {};
      if (c.switch1Valid && !$gameSwitches.value(c.switch1Id ?? 0)) return false;
      if (c.switch2Valid && !$gameSwitches.value(c.switch2Id ?? 0)) return false;
      if (c.variableValid && Number($gameVariables.value(c.variableId ?? 0)) < (c.variableValue ?? 0)) return false;
      if (c.selfSwitchValid && !$gameSelfSwitches.value([this._mapId, this._eventId, c.selfSwitchCh ?? 'A'])) return false;
      return true;
    }

    setupPageSettings(): void {
      if (this.trigger() === 4) {
        if (!this._interpreter) this._interpreter = new Game_Interpreter();
      } else {
        this._interpreter = null;
      }
    }

    start(): void {
      if (this.list().length > 1) this._starting = true;
    }

    isStarting(): boolean {
      return this._starting;
    }

    clearStartingFlag(): void {
      this._starting = false;
    }

    override update(): void {
      super.update();
      this.updateParallel();
    }

    updateParallel(): void {
      const interpreter = this._interpreter;
      if (!interpreter) return;
      if (!interpreter.isRunning()) interpreter.setup(this.list() as never, this._eventId);
      interpreter.update();
    }
  };
}

export type Game_EventClass = ReturnType<typeof defineGame_Event>;
