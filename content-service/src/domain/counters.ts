/**
 * Counts events per key in fixed windows: the first event under a key opens a window of the given
 * length, and at most `limit` events fit in it. Every limit of the service goes through this, so
 * that counting can move to a shared store without touching the callers.
 */
export interface Counters {
  /** Counts one event unless the key's window already holds `limit`; whether it was counted. Check and count are one step. */
  hit(key: string, limit: number, windowMs: number): boolean;
  /** Whether the key's window holds `limit` events, counting nothing. */
  full(key: string, limit: number): boolean;
  forget(key: string): void;
}

interface Window {
  ends: number;
  count: number;
}

// A full store is swept for ended windows at most this often, so that a flood cannot make every
// request walk it.
const SWEEP_EVERY_MS = 1000;

/**
 * Counters of one process. Anyone can make keys (phones, addresses), so their number is bounded;
 * ended windows go first, and a store full of live ones counts nothing new (the event is refused)
 * rather than forgetting a live window, which would lift someone's limit.
 */
export class MemoryCounters implements Counters {
  private readonly windows = new Map<string, Window>();
  private lastSweep = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly capacity: number,
    private readonly now: () => number = Date.now,
    private readonly onFull: () => void = () => undefined,
  ) {}

  get size(): number {
    return this.windows.size;
  }

  hit(key: string, limit: number, windowMs: number): boolean {
    if (limit <= 0) return false;
    const now = this.now();
    let window = this.live(key, now);
    if (window === undefined) {
      // A window of no length holds nothing back.
      if (windowMs <= 0) return true;
      if (!this.room(now)) return false;
      window = { ends: now + windowMs, count: 0 };
      this.windows.set(key, window);
    }
    if (window.count >= limit) return false;
    window.count += 1;
    return true;
  }

  full(key: string, limit: number): boolean {
    const window = this.live(key, this.now());
    return limit <= 0 || (window !== undefined && window.count >= limit);
  }

  forget(key: string): void {
    this.windows.delete(key);
  }

  private live(key: string, now: number): Window | undefined {
    const window = this.windows.get(key);
    if (window !== undefined && window.ends <= now) {
      this.windows.delete(key);
      return undefined;
    }
    return window;
  }

  private room(now: number): boolean {
    if (this.windows.size < this.capacity) return true;
    if (now - this.lastSweep >= SWEEP_EVERY_MS) {
      this.lastSweep = now;
      for (const [key, window] of this.windows) if (window.ends <= now) this.windows.delete(key);
    }
    if (this.windows.size < this.capacity) return true;
    this.onFull();
    return false;
  }
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
