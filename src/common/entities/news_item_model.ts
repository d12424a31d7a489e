/*
 * Holds the fields, the JSON output and the key reader behind both the listed and the opened news
 * item. The base class is abstract, so readNewsItem returns constructor arguments instead of an
 * object, and each subclass spreads them into its own constructor. Both kinds therefore accept and
 * write exactly the same keys.
 */
import { orNull, read } from './read';

/**
 * The keys shared by a news item in a list and the one opened: `content` is a summary in lists and
 * the HTML body in the detail; `giveLike` and `commentNum` are counts.
 */
export abstract class NewsItemModel {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly content?: string,
    readonly img?: string,
    readonly video?: string,
    readonly type?: string,
    readonly giveLike?: number,
    readonly commentNum?: number,
    readonly province?: string,
    readonly city?: string,
    readonly area?: string,
    readonly url?: string,
    readonly state?: string,
    readonly createTime?: string,
    readonly updateTime?: string,
    readonly giveLikeState?: string,
  ) {}

  /**
   * An item built with no arguments still writes all sixteen keys, each as null.
   */
  toJson() {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      content: orNull(this.content),
      img: orNull(this.img),
      video: orNull(this.video),
      type: orNull(this.type),
      giveLike: orNull(this.giveLike),
      commentNum: orNull(this.commentNum),
      province: orNull(this.province),
      city: orNull(this.city),
      area: orNull(this.area),
      url: orNull(this.url),
      state: orNull(this.state),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
      giveLikeState: orNull(this.giveLikeState),
    };
  }
}

export function readNewsItem(json: unknown): ConstructorParameters<typeof NewsItemModel> {
  const o = read.object(json);
  // The order must match the constructor. The two counts sit in seventh and eighth place and need
  // whole JSON numbers: 3 is read as 3, while "3" and 1.5 throw. giveLikeState is text and
  // separate from the giveLike count.
  return [
    read.text(o, 'id'),
    read.text(o, 'name'),
    read.text(o, 'content'),
    read.text(o, 'img'),
    read.text(o, 'video'),
    read.text(o, 'type'),
    read.int(o, 'giveLike'),
    read.int(o, 'commentNum'),
    read.text(o, 'province'),
    read.text(o, 'city'),
    read.text(o, 'area'),
    read.text(o, 'url'),
    read.text(o, 'state'),
    read.text(o, 'createTime'),
    read.text(o, 'updateTime'),
    read.text(o, 'giveLikeState'),
  ];
}
