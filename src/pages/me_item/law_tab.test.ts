/*
 * Checks that replyOf gives a reply back with its outer blanks intact, and undefined for a
 * missing, empty or blank one, which is what leaves out the reply box.
 */
import { describe, expect, it } from 'vitest';
import { CommentModel } from '../../common/entities/comment_result_model';
import { replyOf } from './law_tab';

describe('the reply box of a comment', () => {
  it.each<[string, string | undefined, string | undefined]>([
    ['a reply is shown as sent', ' 感谢您的反馈 ', ' 感谢您的反馈 '],
    ['no reply', undefined, undefined],
    ['an empty reply', '', undefined],
    ['a reply of blanks', '   ', undefined],
  ])('%s', (_, reply, shown) => {
    expect(replyOf(new CommentModel({ id: '1', articleId: '9', commentsUserId: 'u1', content: '内容', replyContent: reply }))).toBe(shown);
  });
});
