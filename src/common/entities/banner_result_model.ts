/*
 * Turns the service's banner answer into typed records and back. `BannerResultModel.fromJson` has
 * `listEnvelope` read `msg`, `code` and the `data` array, and hands each item to
 * `BannerModel.fromJson`; `toJson` reverses this, with null for a field that was absent.
 */
import { Envelope, listEnvelope } from './envelope';
import { orNull, read } from './read';

/** One picture of the home carousel; `title` carries the id of the law a tap opens. */
export class BannerModel {
  constructor(
    readonly id?: string,
    readonly url?: string,
    readonly title?: string,
    readonly regulationsId?: string,
    readonly state?: string,
    readonly type?: string,
    readonly createTime?: string,
    readonly updateTime?: string,
  ) {}

  static fromJson(json: unknown): BannerModel {
    const o = read.object(json);
    // The arguments are positional and all optional text, so two swapped lines would still compile
    // and quietly mix up fields.
    return new BannerModel(
      read.text(o, 'id'),
      read.text(o, 'url'),
      read.text(o, 'title'),
      read.text(o, 'regulationsId'),
      read.text(o, 'state'),
      read.text(o, 'type'),
      read.text(o, 'createTime'),
      read.text(o, 'updateTime'),
    );
  }

  toJson() {
    return {
      id: orNull(this.id),
      url: orNull(this.url),
      title: orNull(this.title),
      regulationsId: orNull(this.regulationsId),
      state: orNull(this.state),
      type: orNull(this.type),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
    };
  }
}

export class BannerResultModel extends Envelope<BannerModel[]> {
  static fromJson(json: unknown): BannerResultModel {
    return new BannerResultModel(...listEnvelope(json, BannerModel.fromJson));
  }
}
