import { int, listOf, object, readKey, text, type Field } from './read';

type Item = { toJson(): object };
type Payload = Item | Item[] | string;
type Named<D extends Payload, E> = new (msg?: string, code?: number, data?: D) => E;

/** The result envelope every answer of the service comes in; named envelopes extend it with their payload. */
export class Envelope<D extends Payload> {
  constructor(
    readonly msg?: string,
    readonly code?: number,
    readonly data?: D,
  ) {}

  /** `data` is written only when there is one. */
  toJson(): { msg: string | null; code: number | null; data?: unknown } {
    const write = (item: Item | string) => (typeof item === 'string' ? item : item.toJson());
    const data: Payload | undefined = this.data;
    const json = { msg: this.msg ?? null, code: this.code ?? null };
    return data === undefined ? json : { ...json, data: Array.isArray(data) ? data.map(write) : write(data) };
  }
}

/** The `fromJson` of an envelope whose `data` reads as `data`; missing or null, there is none. */
export const reads =
  <D extends Payload, E>(Envelope: Named<D, E>, data: Field<D>) =>
  (json: unknown): E => {
    const o = object(json);
    return new Envelope(readKey(o, 'msg', text), readKey(o, 'code', int), readKey(o, 'data', data));
  };

/** …whose `data` is a list of `item`s: absent, it is no list at all rather than an empty one. */
export const readsList = <T extends Item, E>(Envelope: Named<T[], E>, item: Field<T>) => reads(Envelope, listOf(item));
