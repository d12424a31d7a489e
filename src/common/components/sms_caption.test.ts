/*
 * Runs a bound caption through a full minute, a restart and a detach on fake timers, so the sixty
 * seconds pass at once. The binding tests collect what the setter receives in an array, which lets
 * them check the latest caption and, in the first test, how often it was set. The conversion from
 * milliseconds to caption is also tested alone, including 1500 ms, which rounds down to 1s.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer } from '../utils/countdown';
import { bindSmsCaption, captionFor } from './sms_caption';
import { itAnswers } from '../../test/answers';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe('SMS-code button caption', () => {
  it('reads 获取验证码, then 60s … 1s tick by tick, then 重新获取', () => {
    const timer = new CountdownTimer({ interval: 1000 });
    const captions: string[] = [];
    bindSmsCaption(timer, (c) => captions.push(c));
    expect(captions).toEqual(['获取验证码']);
    timer.start();
    expect(captions.at(-1)).toBe('60s后重新获取');
    for (let left = 59; left >= 1; left -= 1) {
      vi.advanceTimersByTime(1000);
      expect(captions.at(-1)).toBe(`${left}s后重新获取`);
      expect(timer.active).toBe(true);
    }
    vi.advanceTimersByTime(1000);
    expect(captions.at(-1)).toBe('重新获取');
    expect(timer.active).toBe(false);
    // One caption at binding, sixty from 60s down to 1s and one at zero make 62 calls, so no tick
    // was skipped or sent twice.
    expect(captions).toHaveLength(1 + 60 + 1);
  });

  it('counts a full minute on every start, whatever total the timer had before', () => {
    const timer = new CountdownTimer({ totalTime: 5000 });
    const captions: string[] = [];
    bindSmsCaption(timer, (c) => captions.push(c));
    expect(timer.totalTime).toBe(60_000);
    timer.start();
    expect(captions.at(-1)).toBe('60s后重新获取');
    vi.advanceTimersByTime(60_000);
    expect(captions.at(-1)).toBe('重新获取');
    expect(timer.totalTime).toBe(60_000);
    timer.start();
    expect(captions.at(-1)).toBe('60s后重新获取');
    vi.advanceTimersByTime(1000);
    expect(captions.at(-1)).toBe('59s后重新获取');
  });

  it('cancels the countdown when the button goes away', () => {
    const timer = new CountdownTimer();
    const captions: string[] = [];
    const detach = bindSmsCaption(timer, (c) => captions.push(c));
    timer.start();
    vi.advanceTimersByTime(3000);
    detach();
    vi.advanceTimersByTime(10_000);
    expect(timer.active).toBe(false);
    // Three ticks lead from 60s to 57s; a callback still attached would have gone on changing it.
    expect(captions.at(-1)).toBe('57s后重新获取');
  });

  itAnswers('captionFor(%i) is %s', captionFor, [
    [60_000, '60s后重新获取'],
    [1000, '1s后重新获取'],
    [1500, '1s后重新获取'],
    [0, '重新获取'],
  ]);
});
