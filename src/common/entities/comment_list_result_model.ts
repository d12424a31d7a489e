import { commentHead, commentTail } from './comment_result_model';
import { Envelope, readsList } from './envelope';
import { record, texts } from './record';

/** A comment on a law or a news item as listed under it, with its author and the platform's reply. */
export const CommentListModel = record('CommentListModel', { ...commentHead, ...texts('articleName'), ...commentTail, ...texts('portrait', 'level', 'userName') });
export type CommentListModel = InstanceType<typeof CommentListModel>;
export class CommentListResultModel extends Envelope<CommentListModel[]> { static readonly fromJson = readsList(CommentListResultModel, CommentListModel); }
