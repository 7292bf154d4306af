// A minimal stand-in for the two engine globals the settings store reads (the box size and
// storage by id), for testing the store's arithmetic and record handling on their own.

export interface StoreStub {
  saved: Map<string, string>;
  setBox(width: number, height: number): void;
}

export function installStoreStub(width: number, height: number): StoreStub {
  const saved = new Map<string, string>();
  const g = globalThis as Record<string, unknown>;
  const graphics = { boxWidth: width, boxHeight: height };
  g.Graphics = graphics;
  g.StorageManager = {
    save(id: string, json: string): void {
      saved.set(String(id), json);
    },
    load(id: string): string {
      return saved.get(String(id)) ?? '';
    },
  };
  return {
    saved,
    setBox(w: number, h: number): void {
      graphics.boxWidth = w;
      graphics.boxHeight = h;
    },
  };
}
