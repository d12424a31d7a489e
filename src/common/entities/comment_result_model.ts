import { Envelope, readsList } from './envelope';
import { record, texts } from './record';

/** The keys every comment has, in two runs: a listed comment puts the article's name between them. */
export const commentHead = texts('id', 'articleId');
export const commentTail = texts('commentsUserId', 'content', 'replyContent', 'type', 'createTime');

/** One of the signed-in user's own comments. */
export const CommentModel = record('CommentModel', { ...commentHead, ...commentTail });
export type CommentModel = InstanceType<typeof CommentModel>;
export class CommentResultModel extends Envelope<CommentModel[]> { static readonly fromJson = readsList(CommentResultModel, CommentModel); }
