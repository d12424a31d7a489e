/** Stand-in for WeChat's code-to-openid exchange: deterministic, so tests and demos can rely on it. */
export function openidForCode(code: string): string {
  return `openid-${code}`;
}

export const DEMO_WECHAT_CODE = 'demo-wechat-code';

const LIFETIME_MS = 30 * 60_000;

/**
 * Openids that a WeChat sign-in produced and that no account holds yet. Registration may tie only
 * one of these, so nobody can claim a WeChat identity they never signed in with.
 */
export class PendingOpenids {
  private readonly pending = new Map<string, number>();

  constructor(private readonly now: () => number = Date.now) {}

  add(openid: string): void {
    this.pending.set(openid, this.now() + LIFETIME_MS);
  }

  has(openid: string): boolean {
    const expires = this.pending.get(openid);
    return expires !== undefined && expires >= this.now();
  }

  remove(openid: string): void {
    this.pending.delete(openid);
  }
}
