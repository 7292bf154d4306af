// The display container every drawn thing derives from (the engine's PIXI.Container): a
// position, visibility, alpha, children drawn in order of adding (later above earlier), and
// the parent chain. All state is set in `initialize`, so classes derived the old way
// (a function calling `this.initialize.apply(this, arguments)` with a prototype made by
// Object.create) get a complete object too.

export class Container {
  declare x: number;
  declare y: number;
  declare visible: boolean;
  declare alpha: number;
  declare children: Container[];
  declare parent: Container | null;
  declare scale: Point;
  declare interactive: boolean;

  constructor(...args: unknown[]) {
    (this.initialize as (...a: unknown[]) => void)(...args);
  }

  initialize(..._args: unknown[]): void {
    this.x = 0;
    this.y = 0;
    this.visible = true;
    this.alpha = 1;
    this.children = [];
    this.parent = null;
    this.scale = new Point(1, 1);
    this.interactive = false;
  }

  /** The position as a point-like view over x and y. */
  get position(): PositionView {
    return new PositionView(this);
  }

  addChild<T extends Container>(child: T): T {
    if (child.parent) child.parent.removeChild(child);
    child.parent = this;
    this.children.push(child);
    return child;
  }

  addChildAt<T extends Container>(child: T, index: number): T {
    if (child.parent) child.parent.removeChild(child);
    child.parent = this;
    this.children.splice(Math.max(0, Math.min(index, this.children.length)), 0, child);
    return child;
  }

  removeChild<T extends Container>(child: T): T {
    const i = this.children.indexOf(child);
    if (i >= 0) {
      this.children.splice(i, 1);
      child.parent = null;
    }
    return child;
  }

  removeChildAt(index: number): Container | undefined {
    const child = this.children[index];
    if (child) this.removeChild(child);
    return child;
  }

  removeChildren(): Container[] {
    const removed = this.children;
    for (const c of removed) c.parent = null;
    this.children = [];
    return removed;
  }

  /** True when this node and every ancestor are visible. */
  get worldVisible(): boolean {
    return allVisible(this);
  }

  /** Nothing to release: bitmaps are garbage collected with their canvas. */
  destroy(): void {
    if (this.parent) this.parent.removeChild(this);
  }
}

function allVisible(node: Container | null): boolean {
  for (; node; node = node.parent) if (!node.visible) return false;
  return true;
}

/** x and y of a node, read and written through (the node's `position`). */
export class PositionView {
  constructor(private readonly node: Container) {}

  get x(): number {
    return this.node.x;
  }

  set x(v: number) {
    this.node.x = v;
  }

  get y(): number {
    return this.node.y;
  }

  set y(v: number) {
    this.node.y = v;
  }

  set(x: number, y: number = x): void {
    this.node.x = x;
    this.node.y = y;
  }
}

/** Calls update() on every direct child that has one, in order. */
export function updateChildrenOf(node: Container): void {
  // A copy, so a child that removes itself (or adds one) during its update leaves the walk sound.
  for (const child of node.children.slice()) {
    const u = (child as { update?: () => void }).update;
    if (typeof u === 'function') u.call(child);
  }
}
