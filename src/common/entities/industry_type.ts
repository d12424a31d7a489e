/*
 * Reads the list of industries from an untyped answer, one record per entry, and gives both the
 * entry and the whole list a text form. The list class passes the entry reader to listEnvelope and
 * spreads the result into its own constructor.
 */
import { Envelope, listEnvelope } from './envelope';
import { orNull, read } from './read';
import { textForm } from './text_form';

/** One industry offered at registration; its `name` is sent as `business`. */
export class Type {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly createTime?: string,
    readonly updateTime?: string,
  ) {}

  static fromJson(json: unknown): Type {
    const o = read.object(json);
    // The four values are positional strings, so their order must follow the constructor.
    return new Type(read.text(o, 'id'), read.text(o, 'name'), read.text(o, 'createTime'), read.text(o, 'updateTime'));
  }

  toJson() {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
    };
  }

  toString(): string {
    return textForm('Type', this.toJson());
  }
}

/** The industry list. */
export class IndustryType extends Envelope<Type[]> {
  static fromJson(json: unknown): IndustryType {
    return new IndustryType(...listEnvelope(json, Type.fromJson));
  }

  toString(): string {
    // Hands over the entry objects in data as they are, not their toJson form.
    return textForm('IndustryType', { msg: this.msg, code: this.code, data: this.data });
  }
}
