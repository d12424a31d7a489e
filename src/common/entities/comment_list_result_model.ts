/*
 * Reads the list of comments shown under an article into typed records and writes it back. The
 * envelope's `data` array goes item by item through `CommentListModel.fromJson`, and one item of
 * the wrong type fails the whole answer. Absent `data` leaves the envelope with no list, which
 * differs from an empty list.
 */
import { Envelope, listEnvelope } from './envelope';
import { orNull, read } from './read';

/** A comment on a law or a news item as listed under it, with the platform's reply when there is one. */
export class CommentListModel {
  constructor(
    readonly id?: string,
    readonly articleId?: string,
    readonly articleName?: string,
    readonly commentsUserId?: string,
    readonly content?: string,
    readonly replyContent?: string,
    readonly type?: string,
    readonly createTime?: string,
    readonly portrait?: string,
    readonly level?: string,
    readonly userName?: string,
  ) {}

  static fromJson(json: unknown): CommentListModel {
    const o = read.object(json);
    return new CommentListModel(
      read.text(o, 'id'),
      read.text(o, 'articleId'),
      read.text(o, 'articleName'),
      read.text(o, 'commentsUserId'),
      read.text(o, 'content'),
      read.text(o, 'replyContent'),
      read.text(o, 'type'),
      read.text(o, 'createTime'),
      read.text(o, 'portrait'),
      read.text(o, 'level'),
      read.text(o, 'userName'),
    );
  }

  /**
   * Writes every key even when its value is absent: a comment without a reply gives `replyContent:
   * null`, not a missing key.
   */
  toJson() {
    return {
      id: orNull(this.id),
      articleId: orNull(this.articleId),
      articleName: orNull(this.articleName),
      commentsUserId: orNull(this.commentsUserId),
      content: orNull(this.content),
      replyContent: orNull(this.replyContent),
      type: orNull(this.type),
      createTime: orNull(this.createTime),
      portrait: orNull(this.portrait),
      level: orNull(this.level),
      userName: orNull(this.userName),
    };
  }
}

export class CommentListResultModel extends Envelope<CommentListModel[]> {
  static fromJson(json: unknown): CommentListResultModel {
    // The reader is passed detached from its class, so `CommentListModel.fromJson` must not use
    // `this`.
    return new CommentListResultModel(...listEnvelope(json, CommentListModel.fromJson));
  }
}
