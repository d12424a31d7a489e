/**
 * Requests of one kind in progress in this process, per client and in all. It bounds what this
 * process holds at once, so it stays per process when other state is shared.
 */
export class InFlight {
  private readonly perClient = new Map<string, number>();
  private total = 0;

  constructor(private readonly limits: { perClient: number; total: number }) {}

  /** A slot for the client, or undefined when it or everybody has the most in progress; release it exactly once. */
  enter(client: string): (() => void) | undefined {
    const mine = this.perClient.get(client) ?? 0;
    if (mine >= this.limits.perClient || this.total >= this.limits.total) return undefined;
    this.perClient.set(client, mine + 1);
    this.total += 1;
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.total -= 1;
      const left = (this.perClient.get(client) ?? 1) - 1;
      if (left > 0) this.perClient.set(client, left);
      else this.perClient.delete(client);
    };
  }
}
