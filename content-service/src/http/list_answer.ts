import fastJson, { type Schema } from 'fast-json-stringify';
import type { Envelope } from './envelope';

/** What a field of a listed row holds, in the order the row's model writes its fields. */
export type FieldKind = 'text' | 'text or null' | 'number';
export type RowShape = Readonly<Record<string, FieldKind>>;

/** Writes a success envelope whose data is a page of rows. */
export type PageWriter = (answer: Envelope<readonly unknown[]>) => string;

const SCHEMAS: Record<FieldKind, { type: string | string[] }> = {
  text: { type: 'string' },
  'text or null': { type: ['string', 'null'] },
  number: { type: 'number' },
};

/**
 * Writes a page of rows of one known shape as JSON, a good deal faster than `JSON.stringify`, the
 * longest single step of a list request. The text is the same as `JSON.stringify` writes, as long
 * as the rows hold exactly the fields of `shape`, in its order and of its kinds: the tests hold
 * each model to its shape. A missing field or a number that is not finite throws.
 */
export function listAnswer(shape: RowShape): PageWriter {
  const properties = Object.fromEntries(Object.entries(shape).map(([key, kind]) => [key, SCHEMAS[kind]]));
  const schema = {
    type: 'object',
    properties: {
      msg: { type: 'string' },
      code: { type: 'integer' },
      data: { type: 'array', items: { type: 'object', properties, required: Object.keys(shape) } },
    },
    required: ['msg', 'code', 'data'],
  } as Schema;
  return fastJson(schema);
}
