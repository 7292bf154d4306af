// Game_Party: the party's member ids, gold and steps.

export class Game_Party {
  declare _gold: number;
  declare _steps: number;
  declare _actors: number[];

  constructor(...args: Parameters<Game_Party['initialize']>) {
    this.initialize(...args);
  }

  initialize(): void {
    this._gold = 0;
    this._steps = 0;
    this._actors = [];
  }

  /**
   * Rebuilds the party from the database, so $dataSystem has to be loaded first; without it the
   * party ends up empty.
   */
  setupStartingMembers(): void {
    const system = (globalThis as { $dataSystem?: { partyMembers?: number[] } | null }).$dataSystem;
    this._actors = [];
    for (const id of (system && system.partyMembers) || []) {
      // A repeated id is taken once, at its first place: [1, 2, 1] gives [1, 2].
      if (!this._actors.includes(id)) this._actors.push(id);
    }
  }

  size(): number {
    return this._actors.length;
  }

  members(): unknown[] {
    // $gameActors.actor() gives null for an id without data or where no Game_Actor class exists,
    // so this list can be shorter than size().
    return this._actors.map((id) => $gameActors.actor(id)).filter((a) => a !== null);
  }

  gold(): number {
    return this._gold;
  }

  gainGold(amount: number): void {
    // Clamps to 0..maxGold(), so a negative amount spends gold without going into debt: 50 with
    // -80 becomes 0.
    this._gold = Math.max(0, Math.min(this.maxGold(), this._gold + amount));
  }

  maxGold(): number {
    return 99999999;
  }

  steps(): number {
    return this._steps;
  }

  increaseSteps(): void {
    this._steps++;
  }

  isAllDead(): boolean {
    return false;
  }

  /** Character sprites of the members for the save file list: [name, index] pairs. */
  charactersForSavefile(): [string, number][] {
    return this.members().map((actor) => {
      const a = actor as { characterName?: () => string; characterIndex?: () => number };
      // An actor class may lack these methods; the pair then falls back to an empty name and index
      // 0.
      return [a.characterName ? a.characterName() : '', a.characterIndex ? a.characterIndex() : 0];
    });
  }

  /** Faces of the members for the save file list: [name, index] pairs. */
  facesForSavefile(): [string, number][] {
    return this.members().map((actor) => {
      const a = actor as { faceName?: () => string; faceIndex?: () => number };
      return [a.faceName ? a.faceName() : '', a.faceIndex ? a.faceIndex() : 0];
    });
  }
}

declare global {
  var Game_Party: typeof import('./Game_Party').Game_Party;
}
