import { ExpiringMap } from './expiring';

/** Stand-in for WeChat's code-to-openid exchange: deterministic, so tests and demos can rely on it. */
export function openidForCode(code: string): string {
  return `openid-${code}`;
}

export const DEMO_WECHAT_CODE = 'demo-wechat-code';

// WeChat's authorisation codes are 32 printable characters; anything far longer or holding other
// characters is not one.
export const MAX_WECHAT_CODE_LENGTH = 128;
const WECHAT_CODE = new RegExp(`^[\\x21-\\x7e]{1,${MAX_WECHAT_CODE_LENGTH}}$`);

export function isWechatCode(code: string): boolean {
  return WECHAT_CODE.test(code);
}

const LIFETIME_MS = 30 * 60_000;

/**
 * Openids that a WeChat sign-in produced and that no account holds yet. Registration may tie only
 * one of these, so nobody can claim a WeChat identity they never signed in with. Anyone may sign
 * in, so the store is bounded, and a full one takes no new sign-in rather than dropping a pending one.
 */
export class PendingOpenids {
  private readonly pending: ExpiringMap<true>;

  constructor(capacity: number, now: () => number = Date.now) {
    this.pending = new ExpiringMap(LIFETIME_MS, capacity, now);
  }

  get size(): number {
    return this.pending.size;
  }

  /** False when the store is full. */
  add(openid: string): boolean {
    return this.pending.set(openid, true);
  }

  has(openid: string): boolean {
    return this.pending.get(openid) !== undefined;
  }

  remove(openid: string): void {
    this.pending.delete(openid);
  }
}
