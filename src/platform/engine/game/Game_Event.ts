// An event of the map: its first page's command list, trigger and look. A parallel event
// (trigger 4) runs its own interpreter every frame; the others start through the map's
// interpreter when the player talks to them or steps on them.
import type { Game_CharacterBaseClass } from './Game_CharacterBase';

export interface EventPage {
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
    declare _starting: boolean;
    declare _interpreter: InstanceType<typeof Game_Interpreter> | null;

    override initialize(mapId?: number, eventId?: number): void {
      super.initialize();
      this._mapId = mapId ?? 0;
      this._eventId = eventId ?? 0;
      this._starting = false;
      const data = this.event();
      this.locate(data?.x ?? 0, data?.y ?? 0);
      this._interpreter = this.trigger() === 4 ? new Game_Interpreter() : null;
    }

    eventId(): number {
      return this._eventId;
    }

    event(): EventData | undefined {
      const map = $dataMap as { events?: Array<EventData | null> } | null;
      return map?.events?.[this._eventId] ?? undefined;
    }

    page(): EventPage | undefined {
      return this.event()?.pages[0];
    }

    list(): EventPage['list'] {
      return this.page()?.list ?? [];
    }

    trigger(): number {
      return this.page()?.trigger ?? 0;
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
