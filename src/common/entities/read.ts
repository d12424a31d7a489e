/** The one set of strict JSON readers that every record uses. */
export type JsonObject = Record<string, unknown>;

export type JsonKind = 'null' | 'array' | 'object' | 'string' | 'integer' | 'decimal' | 'boolean' | 'undefined';

export function jsonKind(value: unknown): JsonKind {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'decimal';
  if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'object') return typeof value as JsonKind;
  return 'undefined';
}

/** A value of the wrong JSON type; names the key and what was found. */
export class JsonTypeError extends Error {
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: JsonKind,
  ) {
    super(`"${key}": expected ${expected}, found ${found}`);
    this.name = 'JsonTypeError';
  }
}

function absent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

function isObject(value: unknown): value is JsonObject {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export const read = {
  /** The value itself as an object; `what` names it in the error. */
  object(json: unknown, what = '(answer)'): JsonObject {
    if (!isObject(json)) throw new JsonTypeError(what, 'object', jsonKind(json));
    return json;
  },

  text(o: JsonObject, key: string): string | undefined {
    const v = o[key];
    if (absent(v)) return undefined;
    if (typeof v !== 'string') throw new JsonTypeError(key, 'string', jsonKind(v));
    return v;
  },

  int(o: JsonObject, key: string): number | undefined {
    const v = o[key];
    if (absent(v)) return undefined;
    if (typeof v !== 'number' || !Number.isInteger(v)) throw new JsonTypeError(key, 'integer', jsonKind(v));
    return v;
  },

  /** A number with a fractional part; a JSON integer does not fit. */
  decimal(o: JsonObject, key: string): number | undefined {
    const v = o[key];
    if (absent(v)) return undefined;
    if (typeof v !== 'number' || Number.isInteger(v)) throw new JsonTypeError(key, 'decimal', jsonKind(v));
    return v;
  },

  /** A list of records; absent stays absent, every element must be an object. */
  list<T>(o: JsonObject, key: string, item: (json: JsonObject) => T): T[] | undefined {
    const v = o[key];
    if (absent(v)) return undefined;
    if (!Array.isArray(v)) throw new JsonTypeError(key, 'array', jsonKind(v));
    return v.map((element, i) => item(read.object(element, `${key}[${i}]`)));
  },

  textList(o: JsonObject, key: string): string[] | undefined {
    const v = o[key];
    if (absent(v)) return undefined;
    if (!Array.isArray(v)) throw new JsonTypeError(key, 'array', jsonKind(v));
    return v.map((element, i) => {
      if (typeof element !== 'string') throw new JsonTypeError(`${key}[${i}]`, 'string', jsonKind(element));
      return element;
    });
  },

  /** One nested record; absent stays absent. */
  record<T>(o: JsonObject, key: string, fromJson: (json: JsonObject) => T): T | undefined {
    const v = o[key];
    if (absent(v)) return undefined;
    return fromJson(read.object(v, key));
  },

  /** For the few keys that must be there. */
  required<T>(value: T | undefined, key: string): T {
    if (value === undefined) throw new JsonTypeError(key, 'a value', 'undefined');
    return value;
  },
};

/** `toJson` writes absent values as null. */
export function orNull<T>(value: T | undefined): T | null {
  return value === undefined ? null : value;
}
