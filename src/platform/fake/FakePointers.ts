// The pointers of the in-memory platform: the test sets the points on the page and fires the
// release, as the browser's blur, hidden page or cancelled touch would.
import type { PointerPoint, PointerPort } from '../ports';

export class FakePointers implements PointerPort {
  private list: ReadonlyArray<PointerPoint> = [];
  private listeners: (() => void)[] = [];

  points(): ReadonlyArray<PointerPoint> {
    return this.list;
  }

  taken(): void {
    // the test sets the points as they are at each update: nothing is kept
  }

  onReleaseAll(listener: () => void): void {
    this.listeners.push(listener);
  }

  /** The points now down on the page, in page coordinates (a new snapshot). */
  set(points: ReadonlyArray<PointerPoint>): void {
    this.list = Object.freeze(points.map((p) => ({ x: p.x, y: p.y })));
  }

  /** Lets every pointer go, as the browser does on blur, a hidden page or a cancel: the points
   *  become empty, then the listeners run. */
  fireReleaseAll(): void {
    this.list = [];
    for (const l of [...this.listeners]) l();
  }

  resetPage(): void {
    this.list = [];
    this.listeners = [];
  }
}
