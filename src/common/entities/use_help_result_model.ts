/*
 * Reads an answer whose payload is a single record, not a list, so it goes through
 * `recordEnvelope` with `UseHelpModel.fromJson` as the record's reader.
 */
import { Envelope, recordEnvelope } from './envelope';
import { orNull, read } from './read';

/** The help page; `content` is HTML. */
export class UseHelpModel {
  constructor(
    readonly id?: string,
    readonly img?: string,
    readonly content?: string,
    readonly createTime?: string,
    readonly updateTime?: string,
  ) {}

  static fromJson(json: unknown): UseHelpModel {
    const o = read.object(json);
    // Arguments are positional and share one type, so swapping two lines still compiles; keep them
    // in constructor order.
    return new UseHelpModel(
      read.text(o, 'id'),
      read.text(o, 'img'),
      read.text(o, 'content'),
      read.text(o, 'createTime'),
      read.text(o, 'updateTime'),
    );
  }

  /**
   * An undefined field keeps its key, with `orNull` supplying the value.
   */
  toJson() {
    return {
      id: orNull(this.id),
      img: orNull(this.img),
      content: orNull(this.content),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
    };
  }
}

export class UseHelpResultModel extends Envelope<UseHelpModel> {
  static fromJson(json: unknown): UseHelpResultModel {
    return new UseHelpResultModel(...recordEnvelope(json, UseHelpModel.fromJson));
  }
}
