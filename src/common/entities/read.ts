/** The one set of strict JSON readers that every record uses. */
export type JsonObject = Record<string, unknown>;
export type JsonKind = 'null' | 'undefined' | 'array' | 'object' | 'string' | 'integer' | 'decimal' | 'boolean';

export function jsonKind(value: unknown): JsonKind {
  if (value === null || value === undefined) return `${value}`;
  if (Array.isArray(value)) return 'array';
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'decimal';
  return typeof value as JsonKind;
}

/** A value of the wrong JSON type; names the key and what was found. */
export class JsonTypeError extends Error {
  override name = 'JsonTypeError';
  constructor(
    readonly key: string,
    readonly expected: string,
    readonly found: JsonKind,
  ) {
    super(`"${key}": expected ${expected}, found ${found}`);
  }
}

/** How one key is read and written; `read` sees only values that are there (not missing, not null). */
export interface Field<T> {
  read(value: unknown, key: string): T;
  write?(value: T): unknown;
  /** Missing or null fails the whole reading. */
  required?: boolean;
  /** Read and kept in memory, never written back nor printed (a password). */
  unwritten?: boolean;
}

const typed = <T>(expected: string, fits: (value: unknown) => boolean): Field<T> => ({
  read(value, key) {
    if (!fits(value)) throw new JsonTypeError(key, expected, jsonKind(value));
    return value as T;
  },
});

export const text = typed<string>('string', (v) => typeof v === 'string');
export const int = typed<number>('integer', Number.isInteger);
/** A number with a fractional part: JavaScript cannot tell 32 from 32.0, so a whole number is refused. */
export const decimal = typed<number>('decimal', (v) => typeof v === 'number' && !Number.isInteger(v));
/** Text fields under these keys, in this order. */
export const texts = <K extends string>(...keys: K[]) => Object.fromEntries(keys.map((key) => [key, text])) as { [P in K]: typeof text };
export const required = <T>(field: Field<T>) => ({ ...field, required: true as const });
export const unwritten = <T>(field: Field<T>): Field<T> => ({ ...field, unwritten: true });

/** An array whose elements all read as `item`, each named `key[i]`. */
export const listOf = <T>(item: Field<T>): Field<T[]> => ({
  read(value, key) {
    if (!Array.isArray(value)) throw new JsonTypeError(key, 'array', jsonKind(value));
    return value.map((element, i) => item.read(element, `${key}[${i}]`));
  },
  write: (list) => (item.write ? list.map((element) => item.write!(element)) : list),
});

/** The value itself as an object; `key` names it in the error. */
export function object(value: unknown, key = '(answer)'): JsonObject {
  if (value === null || typeof value !== 'object' || Array.isArray(value)) throw new JsonTypeError(key, 'object', jsonKind(value));
  return value as JsonObject;
}

/** One key of an object; missing or null gives no value. */
export function readKey<T>(o: JsonObject, key: string, field: Field<T>): T | undefined {
  const value = o[key];
  if (value !== null && value !== undefined) return field.read(value, key);
  if (field.required) throw new JsonTypeError(key, 'a value', jsonKind(value));
  return undefined;
}
