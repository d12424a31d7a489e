export type TickListener = (remainingMs: number) => void;

/**
 * A periodic countdown: on start it ticks at once with the total time, then every interval with
 * the time left, down to a last tick with 0, after which it is inactive again.
 */
export class CountdownTimer {
  static readonly DEFAULT_TOTAL_MS = 60_000;

  totalTime: number;
  readonly interval: number;
  private listener?: TickListener;
  private handle?: ReturnType<typeof setInterval>;
  private running = false;

  constructor({ interval = 1000, totalTime = CountdownTimer.DEFAULT_TOTAL_MS }: { interval?: number; totalTime?: number } = {}) {
    this.interval = interval;
    this.totalTime = totalTime;
  }

  get active(): boolean {
    return this.running;
  }

  /** One listener at a time; a later one takes the place of the earlier. */
  setOnTick(listener: TickListener | undefined): void {
    this.listener = listener;
  }

  /** Does nothing while a countdown runs. */
  start(): void {
    if (this.running) return;
    this.running = true;
    let remaining = Math.max(0, this.totalTime);
    this.listener?.(remaining);
    if (remaining === 0) {
      this.running = false;
      return;
    }
    this.handle = setInterval(() => {
      remaining = Math.max(0, remaining - this.interval);
      if (remaining > 0) {
        this.listener?.(remaining);
        return;
      }
      this.stopTicking();
      try {
        this.listener?.(0);
      } finally {
        this.running = false;
      }
    }, this.interval);
  }

  cancel(): void {
    this.stopTicking();
    this.running = false;
  }

  private stopTicking(): void {
    if (this.handle !== undefined) clearInterval(this.handle);
    this.handle = undefined;
  }
}
