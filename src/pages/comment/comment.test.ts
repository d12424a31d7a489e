/*
 * Tests the comment page's logic without rendering it: how an answer changes the list and which
 * body is then shown, how time and reply text are read, and what posting does. Posting gets its
 * effects through ports, so the tests pass recording ones and compare both the outcome and the
 * exact order of effects.
 */
import { describe, expect, it } from 'vitest';
import { CommentListModel, CommentListResultModel } from '../../common/entities/comment_list_result_model';
import { SmsCodeModel } from '../../common/entities/sms_code_model';
import { ErrorEntity, HttpFailure } from '../../common/http/error';
import { recordingOverlay } from '../../test/recording_overlay';
import { afterCommentList, commentBody, commentTime, hasReply, listRefused, NOT_LOADED, postComment, type PostPorts } from './comment';
import { itAnswers } from '../../test/answers';

const comment = (content: string) => CommentListModel.fromJson({ content });

describe('comment list answers', () => {
  const one = new CommentListResultModel('ok', 200, [comment('a')]);
  // Columns are the state before, the answer, the state after and the body shown. A refusal leaves
  // the state as it was: the comment 'x' sent with code 500 is not taken over, and a list loaded
  // earlier stays on screen.
  it.each([
    ['a 200 list replaces the comments', NOT_LOADED, one, { listCode: 200, comments: ['a'] }, 'list'],
    ['a 200 answer without a list counts as empty', NOT_LOADED, new CommentListResultModel('ok', 200, undefined), { listCode: 200, comments: [] }, 'empty'],
    ['a refusal before the first success is a failed load', NOT_LOADED, new CommentListResultModel('no', 500, [comment('x')]), { listCode: 0, comments: [] }, 'failed'],
    ['a refusal after a success keeps the list', { listCode: 200, comments: [comment('a')] }, new CommentListResultModel('no', 500, []), { listCode: 200, comments: ['a'] }, 'list'],
  ] as const)('%s', (_what, before, answer, expected, body) => {
    // The status below is worked out from the new state first, and only then from the refusal: a
    // 500 after a success still has listCode 200 and counts as shown, as in nextLoadStatus.
    const after = afterCommentList(before, answer);
    expect({ listCode: after.listCode, comments: after.comments.map((c) => c.content) }).toEqual(expected);
    // As the screen's load stands after this answer.
    const status = after.listCode === 200 ? 'shown' : listRefused(answer) ? 'failed' : 'loading';
    expect(commentBody(after, status)).toBe(body);
  });

  // Asking again after a failure moves the load from failed to loading while the state is still
  // NOT_LOADED, so this one case covers both.
  it('shows the spinner while the list is asked for, also again after a failure', () => {
    expect(commentBody(NOT_LOADED, 'loading')).toBe('loading');
  });
});

describe('comment time', () => {
  // The hour is shown as written, so 9:05 gains no leading zero, and a date with nothing after it
  // gives an empty text.
  itAnswers('%s shows "%s"', commentTime, [
    ['2021-03-05 16:05:33', '16:05'],
    ['2021-03-05 09:00', '09:00'],
    ['2021-03-05 9:05', '9:05'],
    ['2021-03-05', ''],
    ['2021-03-05 ', ''],
    [undefined, ''],
    ['', ''],
  ]);
});

describe('reply box', () => {
  itAnswers('reply %j shown: %s', hasReply, [
    [undefined, false],
    ['', false],
    ['   \n ', false],
    [' 已处理 ', true],
  ]);
});

/**
 * An Error given as the answer is thrown by `send`, as a transport failure would be; a model is
 * returned, whatever its code. The overlay writes to the same `calls`, which keeps its messages in
 * order with the other effects.
 */
function recordingPorts(answer: SmsCodeModel | Error) {
  const calls: string[] = [];
  const ports: PostPorts = {
    overlay: recordingOverlay(calls),
    notice: (t) => calls.push(`notice ${t}`),
    send: async (content) => {
      calls.push(`send ${content}`);
      if (answer instanceof Error) throw answer;
      return answer;
    },
    clearField: () => calls.push('clear'),
    reload: async () => {
      calls.push('reload');
    },
  };
  return { calls, ports };
}

describe('posting a comment', () => {
  // A blank text stops before the busy overlay and the request. The field is cleared only after a
  // success, so a refused or failed comment can be sent again without retyping, and the success
  // message comes after the reload.
  it.each([
    ['blank field', '   ', new SmsCodeModel('评论成功', 200), 'blank', ['notice 说点什么吧']],
    ['empty field', '', new SmsCodeModel('评论成功', 200), 'blank', ['notice 说点什么吧']],
    ['trimmed and posted', '  好规定 \n', new SmsCodeModel('评论成功', 200), 'posted', ['busy 请稍等', 'send 好规定', 'clear', 'reload', 'success 评论成功']],
    ['refused: the field keeps its text', '好', new SmsCodeModel('评论不能超过500字', 500), 'refused', ['busy 请稍等', 'send 好', 'info 评论不能超过500字']],
    ['transport failure: nothing more is shown', '好', new HttpFailure(new ErrorEntity(-1, '连接失败')), 'failed', ['busy 请稍等', 'send 好']],
  ] as const)('%s', async (_what, text, answer, outcome, calls) => {
    const recorded = recordingPorts(answer);
    expect(await postComment(text, recorded.ports)).toBe(outcome);
    expect(recorded.calls).toEqual(calls);
  });
});
