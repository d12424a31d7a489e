import { object, readKey, type Field } from './read';

export { decimal, int, listOf, required, text, texts, unwritten } from './read';

// A record is declared once, as its keys in the order they are written, each with its field; its
// class, reading, writing, type and text form all follow from that declaration.

type Fields = Record<string, Field<unknown>>;
type ValueOf<F> = F extends Field<infer T> ? T : never;
type Needed<F extends Fields> = { [K in keyof F]: F[K] extends { required: true } ? K : never }[keyof F];
type Flat<T> = { [K in keyof T]: T[K] };
/** A value for each key that was there; always one for a required key. */
type Values<F extends Fields> = Flat<{ readonly [K in Exclude<keyof F, Needed<F>>]?: ValueOf<F[K]> } & { readonly [K in Needed<F>]: ValueOf<F[K]> }>;
type RecordOf<F extends Fields> = Values<F> & { toJson(): Record<string, unknown> };

export interface RecordClass<F extends Fields> extends Field<RecordOf<F>> {
  new (...values: [Needed<F>] extends [never] ? [values?: Values<F>] : [values: Values<F>]): RecordOf<F>;
  readonly fields: F;
  /** Fails on a value of the wrong JSON type, naming the key and the type found. */
  fromJson(json: unknown): RecordOf<F>;
}

/** The log form of a record or an envelope, `Name{key: value, …}`: absent values as null, lists in brackets. */
export function textForm(name: string, values: Record<string, unknown>): string {
  const shown = (v: unknown): string => (v === undefined || v === null ? 'null' : Array.isArray(v) ? `[${v.map(shown).join(', ')}]` : String(v));
  return `${name}{${Object.entries(values).map(([key, value]) => `${key}: ${shown(value)}`).join(', ')}}`;
}

export function record<F extends Fields>(name: string, fields: F): RecordClass<F> {
  const keys = Object.keys(fields);
  const written = keys.filter((key) => !fields[key].unwritten);
  const each = (model: object, value: (v: unknown, key: string) => unknown) =>
    Object.fromEntries(written.map((key) => [key, value((model as Record<string, unknown>)[key], key)]));

  class Model {
    static readonly fields = fields;
    /** As a field of another record, whose errors name the keys inside it. */
    static read = (value: unknown, key: string) => Model.fromJson(object(value, key));
    static write = (model: Model) => model.toJson();

    constructor(values: Record<string, unknown> = {}) {
      for (const key of keys) if (values[key] !== undefined) Object.assign(this, { [key]: values[key] });
    }

    static fromJson(json: unknown): Model {
      const o = object(json);
      return new Model(Object.fromEntries(keys.map((key) => [key, readKey(o, key, fields[key])])));
    }

    /** Every key in order, absent values as null; unwritten keys left out. */
    toJson(): Record<string, unknown> {
      return each(this, (v, key) => (v === undefined ? null : (fields[key].write?.(v) ?? v)));
    }

    toString(): string {
      return textForm(name, each(this, (v) => v));
    }
  }
  Object.defineProperty(Model, 'name', { value: name });
  return Model as unknown as RecordClass<F>;
}
