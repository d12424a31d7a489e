import type { CommentModel } from '../../common/entities/comment_result_model';

/** The two tabs of the evaluation list: comments on laws (1) and on news (2). */
export const EVALUATION_TABS = [
  { type: 1, label: '法律法规' },
  { type: 2, label: '资讯' },
] as const;

export const REPLY_LABEL = '平台回复: ';

/** The platform's reply, when there is one; a reply of blanks shows no box. */
export function replyOf(comment: CommentModel): string | undefined {
  const reply = comment.replyContent;
  return reply !== undefined && reply.trim() !== '' ? reply : undefined;
}
