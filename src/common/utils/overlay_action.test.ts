/*
 * Checks actUnderOverlay by recording, in one list, the overlay's calls and the callbacks' own
 * marks, so that order is tested as well as content. The table runs one answer or error per row
 * through the same action; the last test holds the screen's own step open to show that the success
 * message waits for it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { SmsCodeModel } from '../entities/sms_code_model';
import { recordingOverlay } from '../../test/recording_overlay';
import { ErrorEntity, HttpFailure } from '../http/error';
import { actUnderOverlay, type ActionOutcome } from './overlay_action';

afterEach(() => vi.restoreAllMocks());

describe('an action under the busy overlay', () => {
  // Each row gives its name, what sending yields (an Error is thrown, a model returned), the
  // outcome, the calls in order and whether console.error is expected.
  it.each<[string, SmsCodeModel | Error, ActionOutcome, string[], boolean]>([
    ['taken: what the screen does with it, then the message', new SmsCodeModel('操作成功', 200), 'taken', ['busy 请稍等', 'send', 'taken', 'success 操作成功'], false],
    ['refused: the message as info, nothing taken', new SmsCodeModel('请先登录', 401), 'refused', ['busy 请稍等', 'send', 'info 请先登录'], false],
    ['a 200 answer without a message still succeeds', new SmsCodeModel(undefined, 200), 'taken', ['busy 请稍等', 'send', 'taken', 'success undefined'], false],
    ['lost in transport: nothing more (the HTTP client has shown it)', new HttpFailure(new ErrorEntity(-1, '连接超时')), 'failed', ['busy 请稍等', 'send'], false],
    ['an answer that could not be read: the overlay ends, the failure is logged', new SyntaxError('not JSON'), 'failed', ['busy 请稍等', 'send', 'dismiss'], true],
  ])('%s', async (_case, answer, outcome, seen, logged) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const calls: string[] = [];
    const result = await actUnderOverlay(
      recordingOverlay(calls),
      async () => {
        calls.push('send');
        if (answer instanceof Error) throw answer;
        return answer;
      },
      async () => {
        calls.push('taken');
      },
      'giveLike',
    );
    expect(result).toBe(outcome);
    expect(calls).toEqual(seen);
    // Only the first argument of each log call is compared: the tag 'giveLike' plus ' failed:'. An
    // HttpFailure returns before the logging, so its row expects an empty list.
    expect(error.mock.calls.map(([line]) => line)).toEqual(logged ? ['giveLike failed:'] : []);
  });

  it('shows the success only once what the screen does with the answer has completed', async () => {
    const calls: string[] = [];
    let finish: () => void = () => undefined;
    const running = actUnderOverlay(recordingOverlay(calls), async () => new SmsCodeModel('好', 200), () => new Promise<void>((resolve) => (finish = resolve)), 'comment');
    // One timer turn lets the pending promise steps run, so the answer is in and the screen's step
    // has started. Before that, finish is still the empty function, and calling it would leave the
    // action waiting forever.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['busy 请稍等']);
    finish();
    await running;
    expect(calls).toEqual(['busy 请稍等', 'success 好']);
  });
});
