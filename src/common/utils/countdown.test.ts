/*
 * Fixes the timing contract of `CountdownTimer` with fake timers, so that seconds pass only when a
 * test advances them. A run ticks at once with the total, then counts down to 0 and becomes
 * inactive. Further tests cover a start during a run, cancelling followed by a restart, and the
 * default durations. Times and tick values are in milliseconds.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { CountdownTimer } from './countdown';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function recorded(timer: CountdownTimer): number[] {
  const ticks: number[] = [];
  timer.setOnTick((t) => ticks.push(t));
  return ticks;
}

describe('CountdownTimer', () => {
  it('ticks at once with the total, then every second down to 0, then is inactive', () => {
    const timer = new CountdownTimer({ interval: 1000, totalTime: 3000 });
    const ticks = recorded(timer);
    expect(timer.active).toBe(false);
    timer.start();
    expect(ticks).toEqual([3000]);
    expect(timer.active).toBe(true);
    // Stopping one millisecond short and then adding it shows that the second tick falls at
    // exactly 1000.
    vi.advanceTimersByTime(999);
    expect(ticks).toEqual([3000]);
    vi.advanceTimersByTime(1);
    expect(ticks).toEqual([3000, 2000]);
    vi.advanceTimersByTime(2000);
    expect(ticks).toEqual([3000, 2000, 1000, 0]);
    expect(timer.active).toBe(false);
    // The count stays at four ticks: a finished run leaves nothing that fires later.
    vi.advanceTimersByTime(5000);
    expect(ticks).toHaveLength(4);
  });

  it('is still active during its last tick and inactive right after', () => {
    const timer = new CountdownTimer({ totalTime: 1000 });
    const seen: boolean[] = [];
    timer.setOnTick(() => seen.push(timer.active));
    timer.start();
    vi.advanceTimersByTime(1000);
    // The two entries are the immediate tick and the tick at 0; the timer turns inactive only
    // after the latter's callback.
    expect(seen).toEqual([true, true]);
    expect(timer.active).toBe(false);
  });

  it('ignores a start while it runs', () => {
    const timer = new CountdownTimer({ totalTime: 60_000 });
    const ticks = recorded(timer);
    timer.start();
    vi.advanceTimersByTime(5000);
    timer.start();
    vi.advanceTimersByTime(1000);
    expect(ticks.slice(-2)).toEqual([55_000, 54_000]);
    // Seven is the immediate tick plus six seconds; a restart would have added another 60 000.
    expect(ticks).toHaveLength(7);
  });

  it('stops ticking when cancelled and can start again from the total', () => {
    const timer = new CountdownTimer();
    const ticks = recorded(timer);
    timer.start();
    vi.advanceTimersByTime(2000);
    timer.cancel();
    expect(timer.active).toBe(false);
    vi.advanceTimersByTime(10_000);
    expect(ticks).toEqual([60_000, 59_000, 58_000]);
    timer.start();
    expect(ticks.at(-1)).toBe(60_000);
    // One pending timer means the cancelled run left none beside the new one.
    expect(vi.getTimerCount()).toBe(1);
  });

  it('defaults to one minute in one-second ticks', () => {
    const timer = new CountdownTimer();
    expect([timer.totalTime, timer.interval]).toEqual([60_000, 1000]);
  });
});
