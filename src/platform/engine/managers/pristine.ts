// Pristine copies of the managers' objects and classes, so a test can get a fresh engine: the
// objects' own properties (methods and state) and the classes' statics and prototypes as they
// were when the modules loaded. Replacements made by add-ons, and properties they added, are
// undone on restore; plain data (arrays, plain objects) comes back as fresh copies.

type Descriptors = Map<PropertyKey, PropertyDescriptor>;

interface Snapshot {
  target: object;
  props: Descriptors;
}

function isPlainData(value: unknown): value is object {
  if (value === null || typeof value !== 'object') return false;
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === Object.prototype || proto === Array.prototype || proto === null;
}

function cloneData<T>(value: T): T {
  if (!isPlainData(value)) return value;
  if (Array.isArray(value)) return value.map((v: unknown) => cloneData(v)) as T;
  const out: Record<PropertyKey, unknown> = {};
  for (const key of Reflect.ownKeys(value)) out[key] = cloneData((value as Record<PropertyKey, unknown>)[key]);
  return out as T;
}

function take(target: object, skip: readonly PropertyKey[]): Snapshot {
  const props: Descriptors = new Map();
  for (const key of Reflect.ownKeys(target)) {
    if (skip.includes(key)) continue;
    const d = Object.getOwnPropertyDescriptor(target, key)!;
    if ('value' in d) d.value = cloneData(d.value);
    props.set(key, d);
  }
  return { target, props };
}

function put(snapshot: Snapshot, skip: readonly PropertyKey[]): void {
  const { target, props } = snapshot;
  for (const key of Reflect.ownKeys(target)) {
    if (skip.includes(key) || props.has(key)) continue;
    const d = Object.getOwnPropertyDescriptor(target, key);
    if (d && d.configurable) delete (target as Record<PropertyKey, unknown>)[key];
  }
  for (const [key, d] of props) {
    const fresh = { ...d };
    if ('value' in fresh) fresh.value = cloneData(fresh.value);
    Object.defineProperty(target, key, fresh);
  }
}

const CLASS_SKIP = ['prototype', 'length', 'name'] as const;
const PROTO_SKIP = ['constructor'] as const;

export class Pristine {
  private readonly objects: Snapshot[] = [];
  private readonly statics: Snapshot[] = [];
  private readonly prototypes: Snapshot[] = [];

  /** Records the current state of each value: a class (function) or a static object. */
  constructor(values: Iterable<unknown>) {
    for (const value of values) {
      if (typeof value === 'function') {
        this.statics.push(take(value, CLASS_SKIP));
        this.prototypes.push(take(value.prototype as object, PROTO_SKIP));
      } else if (value !== null && typeof value === 'object') {
        this.objects.push(take(value, []));
      }
    }
  }

  restore(): void {
    for (const s of this.objects) put(s, []);
    for (const s of this.statics) put(s, CLASS_SKIP);
    for (const s of this.prototypes) put(s, PROTO_SKIP);
  }
}
