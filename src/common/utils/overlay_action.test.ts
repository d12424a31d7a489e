import { describe, expect, it } from 'vitest';
import { SmsCodeModel } from '../entities/sms_code_model';
import { recordingOverlay } from '../../test/recording_overlay';
import { actUnderOverlay, type ActionOutcome } from './overlay_action';

describe('an action under the busy overlay', () => {
  it.each<[string, SmsCodeModel | Error, ActionOutcome, string[]]>([
    ['taken: what the screen does with it, then the message', new SmsCodeModel('操作成功', 200), 'taken', ['busy 请稍等', 'send', 'taken', 'success 操作成功']],
    ['refused: the message as info, nothing taken', new SmsCodeModel('请先登录', 401), 'refused', ['busy 请稍等', 'send', 'info 请先登录']],
    ['a 200 answer without a message still succeeds', new SmsCodeModel(undefined, 200), 'taken', ['busy 请稍等', 'send', 'taken', 'success undefined']],
    ['lost in transport: nothing more (the HTTP client has shown it)', new Error('offline'), 'failed', ['busy 请稍等', 'send']],
  ])('%s', async (_case, answer, outcome, seen) => {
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
    );
    expect(result).toBe(outcome);
    expect(calls).toEqual(seen);
  });

  it('shows the success only once what the screen does with the answer has completed', async () => {
    const calls: string[] = [];
    let finish: () => void = () => undefined;
    const running = actUnderOverlay(recordingOverlay(calls), async () => new SmsCodeModel('好', 200), () => new Promise<void>((resolve) => (finish = resolve)));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(calls).toEqual(['busy 请稍等']);
    finish();
    await running;
    expect(calls).toEqual(['busy 请稍等', 'success 好']);
  });
});
