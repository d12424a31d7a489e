import { Envelope, listEnvelope } from './envelope';
import { orNull, read } from './read';

/** A news category: one tab of the news screen; its `id` is sent as `state` when listing news. */
export class InfoTabModel {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly createTime?: string,
  ) {}

  static fromJson(json: unknown): InfoTabModel {
    const o = read.object(json);
    return new InfoTabModel(read.text(o, 'id'), read.text(o, 'name'), read.text(o, 'createTime'));
  }

  toJson() {
    return { id: orNull(this.id), name: orNull(this.name), createTime: orNull(this.createTime) };
  }
}

/** Spelled without the final "l", as the service's catalogue names it. */
export class InfoTabResultMode extends Envelope<InfoTabModel[]> {
  static fromJson(json: unknown): InfoTabResultMode {
    return new InfoTabResultMode(...listEnvelope(json, InfoTabModel.fromJson));
  }
}
