import { randomInt } from 'node:crypto';

/** What a code was asked for: the app asks with a purpose to register or sign in, or with none. */
export type CodePurpose = 'register' | 'login' | 'any';
/** What a code is being used for now. */
export type CodeUse = 'register' | 'login' | 'other';

interface Issued {
  code: string;
  purpose: CodePurpose;
  expires: number;
  failures: number;
}

const LIFETIME_MS = 5 * 60_000;
const MAX_FAILURES = 5;

/**
 * One live code per phone. A code is used up by its first successful check, and a few wrong
 * guesses void it, so six digits cannot be walked through.
 */
export class SmsCodes {
  private readonly issued = new Map<string, Issued>();
  private readonly lastSent = new Map<string, string>();

  constructor(private readonly now: () => number = Date.now) {}

  issue(phone: string, purpose: CodePurpose): string {
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    this.issued.set(phone, { code, purpose, expires: this.now() + LIFETIME_MS, failures: 0 });
    this.lastSent.set(phone, code);
    return code;
  }

  /** Checks and, on success, consumes the phone's code. */
  consume(phone: string, code: string, use: CodeUse): boolean {
    const entry = this.issued.get(phone);
    if (!entry || entry.expires < this.now()) {
      this.issued.delete(phone);
      return false;
    }
    const fits = entry.purpose === 'any' || entry.purpose === use;
    if (!fits || entry.code !== code) {
      entry.failures += 1;
      if (entry.failures >= MAX_FAILURES) this.issued.delete(phone);
      return false;
    }
    this.issued.delete(phone);
    return true;
  }

  /** The last code sent to a phone, for the test-only route. */
  lastCode(phone: string): string | undefined {
    return this.lastSent.get(phone);
  }
}
