import { orNull, read, type JsonObject } from './read';

/** A record that writes itself back as a JSON object. */
export interface JsonWritable {
  toJson(): object;
}

type Payload = JsonWritable | JsonWritable[];

export interface EnvelopeJson {
  msg: string | null;
  code: number | null;
  data?: object;
}

/** What an envelope is made of, in constructor order. */
export type EnvelopeParts<D> = [msg: string | undefined, code: number | undefined, data: D | undefined];

/**
 * The result envelope every answer of the service comes in. Named envelopes extend it with their
 * payload type and their own `fromJson`.
 */
export class Envelope<D extends Payload> {
  constructor(
    readonly msg?: string,
    readonly code?: number,
    readonly data?: D,
  ) {}

  /** `data` is written only when there is one. */
  toJson(): EnvelopeJson {
    const json: EnvelopeJson = { msg: orNull(this.msg), code: orNull(this.code) };
    const data: Payload | undefined = this.data;
    if (data !== undefined) json.data = Array.isArray(data) ? data.map((item) => item.toJson()) : data.toJson();
    return json;
  }
}

/** An envelope whose `data` is a list of items; absent `data` gives no list at all. */
export function listEnvelope<T>(json: unknown, item: (json: JsonObject) => T): EnvelopeParts<T[]> {
  const o = read.object(json);
  return [read.text(o, 'msg'), read.int(o, 'code'), read.list(o, 'data', item)];
}

/** An envelope whose `data` is one record. */
export function recordEnvelope<T>(json: unknown, item: (json: JsonObject) => T): EnvelopeParts<T> {
  const o = read.object(json);
  return [read.text(o, 'msg'), read.int(o, 'code'), read.record(o, 'data', item)];
}
