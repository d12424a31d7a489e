/*
 * Checks sendFeedback from the input checks to the end of the overlay. Ports write the overlay
 * states, the request and the clearing of the fields into one ordered list, while notices about
 * bad input are caught separately in toasts. One table covers input that must stop before any
 * request, the other what follows each kind of answer.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { SmsCodeModel } from '../../common/entities/sms_code_model';
import { ErrorEntity, HttpFailure } from '../../common/http/error';
import { notices } from '../../common/utils/notice';
import { recordingOverlay } from '../../test/recording_overlay';
import { recordingRequest } from '../../test/recording_requests';
import { sendFeedback, type FeedbackPorts } from './suggest_send';

const toasts: string[] = [];
// Connected once for the whole test file, so every test shares this array.
notices.connect((message) => toasts.push(message));

beforeEach(() => {
  // Emptied in place, because the listener above keeps pushing into this same array.
  toasts.length = 0;
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

function recording(answer?: () => Promise<SmsCodeModel>) {
  const acts: string[] = [];
  const ports: FeedbackPorts = {
    overlay: recordingOverlay(acts),
    feedback: recordingRequest(acts, 'feedback', answer),
    // Recorded among the other acts, so its place before the success notice can be checked.
    clear: () => void acts.push('clear'),
  };
  return { ports, acts };
}

describe('sending feedback', () => {
  it.each<[string, string, string, string]>([
    ['a five-digit contact', '12345', '很好用', '请输入合法的手机号'],
    ['an empty contact', '', '很好用', '请输入合法的手机号'],
    ['a number with a space', '138 00138000', '很好用', '请输入合法的手机号'],
    ['both wrong: the contact first', '12345', '', '请输入合法的手机号'],
    ['an empty text', '13800138000', '', '请输入反馈内容'],
  ])('%s sends nothing and shows its notice', async (_, contact, content, notice) => {
    const { ports, acts } = recording();
    await sendFeedback(ports, { text: contact }, { text: content });
    // Not even the busy overlay may appear when the input is turned down.
    expect(acts).toEqual([]);
    expect(toasts).toEqual([notice]);
  });

  it.each<[string, () => Promise<SmsCodeModel>, string[]]>([
    ['accepted: both fields are emptied, then the notice', async () => new SmsCodeModel('提交成功', 200), ['clear', 'success 提交成功']],
    ['refused: the fields keep their text', async () => new SmsCodeModel('反馈内容不能超过1000字', 500), ['info 反馈内容不能超过1000字']],
    ['failed in transport: the HTTP client has said so', () => Promise.reject(new HttpFailure(new ErrorEntity(-1, '连接失败'))), []],
    ['an unreadable answer ends the overlay', () => Promise.reject(new SyntaxError('x')), ['dismiss']],
  ])('%s', async (_, answer, after) => {
    const { ports, acts } = recording(answer);
    // The blanks around the text are deliberate: it is sent untrimmed, hence the two spaces after
    // the number in the expected request.
    await sendFeedback(ports, { text: '13800138000' }, { text: ' 很好用 ' });
    expect(acts).toEqual(['busy 请稍等', 'feedback 13800138000  很好用 ', ...after]);
    expect(toasts).toEqual([]);
  });
});
