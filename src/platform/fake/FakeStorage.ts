// The web view's local storage in memory, shared by every page of one fake platform.
import type { PageStorage } from '../ports';

export class FakeStorage implements PageStorage {
  private items = new Map<string, string>();
  /** When set, the storage fails as a full or disabled one does: reads give null and writes
   *  and removals are lost (the web view port reports no exception to its callers). */
  failing = false;

  getItem(key: string): string | null {
    if (this.failing) return null;
    return this.items.get(String(key)) ?? null;
  }

  setItem(key: string, value: string): void {
    if (this.failing) return;
    this.items.set(String(key), String(value));
  }

  removeItem(key: string): void {
    if (this.failing) return;
    this.items.delete(String(key));
  }

  keys(): string[] {
    return [...this.items.keys()];
  }

  clear(): void {
    this.items.clear();
  }
}
