/*
 * Reads and writes the answer that lists the user's own comments, going through `listEnvelope` to
 * one `CommentModel` per `data` item. The record is narrower than `CommentListModel`: it has no
 * article name, portrait, level or user name.
 */
import { Envelope, listEnvelope } from './envelope';
import { orNull, read } from './read';

/** One of the signed-in user's own comments. */
export class CommentModel {
  constructor(
    readonly id?: string,
    readonly articleId?: string,
    readonly commentsUserId?: string,
    readonly content?: string,
    readonly replyContent?: string,
    readonly type?: string,
    readonly createTime?: string,
  ) {}

  static fromJson(json: unknown): CommentModel {
    // Narrows the unknown value to an object before any field is read from it.
    const o = read.object(json);
    return new CommentModel(
      read.text(o, 'id'),
      read.text(o, 'articleId'),
      read.text(o, 'commentsUserId'),
      read.text(o, 'content'),
      read.text(o, 'replyContent'),
      read.text(o, 'type'),
      read.text(o, 'createTime'),
    );
  }

  /**
   * Keys come out in constructor order, with null standing for each absent field.
   */
  toJson() {
    return {
      id: orNull(this.id),
      articleId: orNull(this.articleId),
      commentsUserId: orNull(this.commentsUserId),
      content: orNull(this.content),
      replyContent: orNull(this.replyContent),
      type: orNull(this.type),
      createTime: orNull(this.createTime),
    };
  }
}

export class CommentResultModel extends Envelope<CommentModel[]> {
  static fromJson(json: unknown): CommentResultModel {
    return new CommentResultModel(...listEnvelope(json, CommentModel.fromJson));
  }
}
