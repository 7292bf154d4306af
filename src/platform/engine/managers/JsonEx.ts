// JsonEx: JSON with class tags. An object made by a class other than Object carries its class
// name under "@" so that parse() gives it back its prototype, found by the page global of that
// name (as the engine's own game objects are published).

const MAX_DEPTH = 100;

type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

function isPlainKind(value: object): boolean {
  const proto = Object.getPrototypeOf(value) as object | null;
  return proto === Object.prototype || proto === null || proto === Array.prototype;
}

const JsonEx_impl = {
  maxDepth: MAX_DEPTH,

  stringify(object: unknown): string {
    return JSON.stringify(this._encode(object, 0));
  },

  parse(json: string): unknown {
    return this._decode(JSON.parse(json) as Json);
  },

  makeDeepCopy<T>(object: T): T {
    return this.parse(this.stringify(object)) as T;
  },

  _encode(value: unknown, depth: number): unknown {
    if (depth >= this.maxDepth) throw new Error('Object too deep');
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map((v) => this._encode(v, depth + 1));
    const out: Record<string, unknown> = {};
    if (!isPlainKind(value)) {
      const ctor = (value as { constructor?: { name?: string } }).constructor;
      if (ctor && ctor.name) out['@'] = ctor.name;
    }
    for (const key of Object.keys(value)) {
      const v = (value as Record<string, unknown>)[key];
      if (typeof v !== 'function') out[key] = this._encode(v, depth + 1);
    }
    return out;
  },

  _decode(value: Json): unknown {
    if (value === null || typeof value !== 'object') return value;
    if (Array.isArray(value)) return value.map((v) => this._decode(v));
    const tag = value['@'];
    let out: Record<string, unknown> = {};
    if (typeof tag === 'string') {
      const ctor = (globalThis as Record<string, unknown>)[tag];
      if (typeof ctor === 'function' && ctor.prototype) out = Object.create(ctor.prototype as object) as Record<string, unknown>;
    }
    for (const key of Object.keys(value)) {
      if (key !== '@') out[key] = this._decode(value[key] as Json);
    }
    return out;
  },
};

export { JsonEx_impl as JsonEx };

declare global {
  var JsonEx: typeof JsonEx_impl;
}
