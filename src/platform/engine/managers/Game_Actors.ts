// Game_Actors: the actors by id, made on first request where the game defines a Game_Actor
// class (our engine has none; a demo or a game may add one).

type ActorCtor = new (actorId: number) => unknown;

export class Game_Actors {
  declare _data: unknown[];

  constructor(...args: Parameters<Game_Actors['initialize']>) {
    this.initialize(...args);
  }

  initialize(): void {
    this._data = [];
  }

  actor(actorId: number): unknown {
    const data = (globalThis as { $dataActors?: unknown[] | null }).$dataActors;
    const ActorClass = (globalThis as { Game_Actor?: ActorCtor }).Game_Actor;
    if (!data || !data[actorId]) return null;
    if (!this._data[actorId] && typeof ActorClass === 'function') this._data[actorId] = new ActorClass(actorId);
    return this._data[actorId] ?? null;
  }
}

declare global {
  var Game_Actors: typeof import('./Game_Actors').Game_Actors;
}
