const WINDOW_MS = 15 * 60_000;

/** Counts failed sign-ins per phone; too many within the window blocks further tries for a while. */
export class LoginThrottle {
  private readonly failures = new Map<string, number[]>();

  constructor(
    private readonly limit: number,
    private readonly now: () => number = Date.now,
  ) {}

  private recent(key: string): number[] {
    const since = this.now() - WINDOW_MS;
    const list = (this.failures.get(key) ?? []).filter((t) => t > since);
    this.failures.set(key, list);
    return list;
  }

  blocked(key: string): boolean {
    return this.recent(key).length >= this.limit;
  }

  fail(key: string): void {
    this.recent(key).push(this.now());
  }

  clear(key: string): void {
    this.failures.delete(key);
  }
}
