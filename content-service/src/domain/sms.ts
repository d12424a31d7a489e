import { randomInt } from 'node:crypto';
import { Refusal } from '../http/errors';
import type { Limits } from '../limits';
import { DAY_MS, HOUR_MS, type Counters } from './counters';
import { ExpiringMap } from './expiring';

/** What a code was asked for: the app asks with a purpose to register or sign in, or with none. */
export type CodePurpose = 'register' | 'login' | 'any';
/** What a code is being used for now. */
export type CodeUse = 'register' | 'login' | 'other';
/** How a check of a code ended. */
export type CodeCheck = 'right' | 'wrong' | 'locked';

interface Issued {
  code: string;
  purpose: CodePurpose;
}

const LIFETIME_MS = 5 * 60_000;

export const SMS_REFUSALS = {
  address: '获取验证码过于频繁,请稍后再试',
  interval: '验证码发送过于频繁,请稍后再试',
  daily: '该手机号今日获取验证码次数已达上限,请明天再试',
  locked: '验证码错误次数过多,请稍后再试',
  busy: '验证码发送繁忙,请稍后再试',
} as const;

type SmsLimits = Pick<Limits, 'smsIntervalSeconds' | 'smsPerPhoneDaily' | 'smsPerAddressHourly' | 'smsWrongGuessesHourly' | 'smsCodesKept'>;

/**
 * One live code per phone. A code is used up by its first successful check. Sending is limited
 * per phone (an interval and a daily number) and per client address, and wrong guesses are counted
 * per phone across codes, so that neither asking again nor asking from elsewhere gives an attacker
 * more than a few guesses an hour at six digits.
 */
export class SmsCodes {
  private readonly issued: ExpiringMap<Issued>;
  private readonly lastSent: ExpiringMap<string>;

  constructor(
    private readonly counters: Counters,
    private readonly limits: SmsLimits,
    now: () => number = Date.now,
  ) {
    this.issued = new ExpiringMap(LIFETIME_MS, limits.smsCodesKept, now);
    this.lastSent = new ExpiringMap(LIFETIME_MS, limits.smsCodesKept, now);
  }

  /** Counts a code request of a client address, before anything about the phone is looked at. */
  admit(client: string): void {
    if (!this.counters.hit(`sms-address:${client}`, this.limits.smsPerAddressHourly, HOUR_MS)) throw new Refusal(SMS_REFUSALS.address);
  }

  /** A new code for the phone, within its limits; the previous one stops working. */
  issue(phone: string, purpose: CodePurpose): string {
    if (this.locked(phone)) throw new Refusal(SMS_REFUSALS.locked);
    if (!this.counters.hit(`sms-interval:${phone}`, 1, this.limits.smsIntervalSeconds * 1000)) throw new Refusal(SMS_REFUSALS.interval);
    if (!this.counters.hit(`sms-daily:${phone}`, this.limits.smsPerPhoneDaily, DAY_MS)) throw new Refusal(SMS_REFUSALS.daily);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    if (!this.issued.set(phone, { code, purpose })) throw new Refusal(SMS_REFUSALS.busy);
    this.lastSent.set(phone, code);
    return code;
  }

  /** Checks and, when right, uses up the phone's code. */
  consume(phone: string, code: string, use: CodeUse): CodeCheck {
    if (this.locked(phone)) return 'locked';
    const entry = this.issued.get(phone);
    if (!entry) return 'wrong';
    if ((entry.purpose !== 'any' && entry.purpose !== use) || entry.code !== code) {
      this.counters.hit(this.guessKey(phone), this.limits.smsWrongGuessesHourly, HOUR_MS);
      if (this.locked(phone)) this.issued.delete(phone);
      return 'wrong';
    }
    this.issued.delete(phone);
    return 'right';
  }

  /** The last code sent to a phone while it is live, for the test-only route. */
  lastCode(phone: string): string | undefined {
    return this.lastSent.get(phone);
  }

  private locked(phone: string): boolean {
    return this.counters.full(this.guessKey(phone), this.limits.smsWrongGuessesHourly);
  }

  private guessKey(phone: string): string {
    return `sms-guesses:${phone}`;
  }
}
