import { randomInt } from 'node:crypto';
import { ExpiringMap } from './expiring';

/** What a code was asked for: the app asks with a purpose to register or sign in, or with none. */
export type CodePurpose = 'register' | 'login' | 'any';
/** What a code is being used for now. */
export type CodeUse = 'register' | 'login' | 'other';

interface Issued {
  code: string;
  purpose: CodePurpose;
  failures: number;
}

const LIFETIME_MS = 5 * 60_000;
const MAX_FAILURES = 5;
// Codes can be asked for any mobile number without signing in, so only this many are kept.
const MAX_LIVE_CODES = 100_000;

/**
 * One live code per phone. A code is used up by its first successful check, and a few wrong
 * guesses void it, so six digits cannot be walked through.
 */
export class SmsCodes {
  private readonly issued: ExpiringMap<Issued>;
  private readonly lastSent: ExpiringMap<string>;

  constructor(now: () => number = Date.now) {
    this.issued = new ExpiringMap(LIFETIME_MS, MAX_LIVE_CODES, now);
    this.lastSent = new ExpiringMap(LIFETIME_MS, MAX_LIVE_CODES, now);
  }

  issue(phone: string, purpose: CodePurpose): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.issued.set(phone, { code, purpose, failures: 0 });
    this.lastSent.set(phone, code);
    return code;
  }

  /** Checks and, on success, consumes the phone's code. */
  consume(phone: string, code: string, use: CodeUse): boolean {
    const entry = this.issued.get(phone);
    if (!entry) return false;
    const fits = entry.purpose === 'any' || entry.purpose === use;
    if (!fits || entry.code !== code) {
      entry.failures += 1;
      if (entry.failures >= MAX_FAILURES) this.issued.delete(phone);
      return false;
    }
    this.issued.delete(phone);
    return true;
  }

  /** The last code sent to a phone while it is live, for the test-only route. */
  lastCode(phone: string): string | undefined {
    return this.lastSent.get(phone);
  }
}
