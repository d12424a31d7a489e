import { randomInt } from 'node:crypto';
import type { Db } from '../db/database';
import { lockStore } from '../db/sql';
import { Refusal } from '../http/errors';
import type { Limits } from '../limits';
import { DAY_MS, hasRoom, HOUR_MS, type Counters } from './counters';

/** What a code was asked for: the app asks with a purpose to register or sign in, or with none. */
export type CodePurpose = 'register' | 'login' | 'any';
/** What a code is being used for now. */
export type CodeUse = 'register' | 'login' | 'other';
/** How a check of a code ended. */
export type CodeCheck = 'right' | 'wrong' | 'locked';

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
 * One live code per phone, kept in the database so that any instance checks a code that another
 * sent. A code is used up by its first successful check. Sending is limited per phone (an
 * interval and a daily number) and per client address, and guesses are counted per phone across
 * codes, so that neither asking again nor asking elsewhere gives an attacker more than a few
 * guesses an hour at six digits.
 */
export class SmsCodes {
  constructor(
    private readonly db: Db,
    private readonly counters: Counters,
    private readonly limits: SmsLimits,
    private readonly now: () => number = Date.now,
  ) {}

  /** Counts a code request of a client address, before anything about the phone is looked at. */
  async admit(client: string): Promise<void> {
    if (!(await this.counters.hit(`sms-address:${client}`, this.limits.smsPerAddressHourly, HOUR_MS))) throw new Refusal(SMS_REFUSALS.address);
  }

  /** A new code for the phone, within its limits; the previous one stops working. */
  async issue(phone: string, purpose: CodePurpose): Promise<string> {
    if (await this.locked(phone)) throw new Refusal(SMS_REFUSALS.locked);
    if (!(await this.counters.hit(`sms-interval:${phone}`, 1, this.limits.smsIntervalSeconds * 1000))) throw new Refusal(SMS_REFUSALS.interval);
    if (!(await this.counters.hit(`sms-daily:${phone}`, this.limits.smsPerPhoneDaily, DAY_MS))) throw new Refusal(SMS_REFUSALS.daily);
    const code = String(randomInt(0, 1_000_000)).padStart(6, '0');
    const now = this.now();
    const row = { code, purpose, live: 1, expires: now + LIFETIME_MS };
    // A phone that has a row takes its new code in it; a new phone needs room in the store.
    const renewed = await this.db.k.updateTable('sms_codes').set(row).where('phone', '=', phone).executeTakeFirst();
    if (Number(renewed.numUpdatedRows) > 0) return code;
    const stored = await this.db.transaction(async (t) => {
      await lockStore(t, 'sms_codes');
      if (!(await hasRoom(t, 'sms_codes', this.limits.smsCodesKept, now))) return false;
      await t.k
        .insertInto('sms_codes')
        .values({ phone, ...row })
        .onConflict((oc) => oc.column('phone').doUpdateSet(row))
        .execute();
      return true;
    });
    if (!stored) throw new Refusal(SMS_REFUSALS.busy);
    return code;
  }

  /** Checks and, when right, uses up the phone's code. */
  async consume(phone: string, code: string, use: CodeUse): Promise<CodeCheck> {
    if (await this.locked(phone)) return 'locked';
    const now = this.now();
    const live = await this.db.k.selectFrom('sms_codes').select('phone').where('phone', '=', phone).where('live', '=', 1).where('expires', '>', now).executeTakeFirst();
    if (!live) return 'wrong';
    // The guess is counted before the code is compared, in one step with the check of the
    // count, so that a burst of guesses at once gets no more comparisons than the limit; a
    // right one is given back.
    const key = this.guessKey(phone);
    if (!(await this.counters.hit(key, this.limits.smsWrongGuessesHourly, HOUR_MS))) {
      await this.void(phone);
      return 'locked';
    }
    const taken = await this.db.k
      .updateTable('sms_codes')
      .set({ live: 0 })
      .where('phone', '=', phone)
      .where('live', '=', 1)
      .where('expires', '>', now)
      .where('code', '=', code)
      .where((e) => e.or([e('purpose', '=', 'any'), e('purpose', '=', use)]))
      .executeTakeFirst();
    if (Number(taken.numUpdatedRows) > 0) {
      await this.counters.giveBack(key);
      return 'right';
    }
    if (await this.locked(phone)) await this.void(phone);
    return 'wrong';
  }

  /** The last code sent to a phone while it is live, for the test-only route. */
  async lastCode(phone: string): Promise<string | undefined> {
    const row = await this.db.k.selectFrom('sms_codes').select('code').where('phone', '=', phone).where('expires', '>', this.now()).executeTakeFirst();
    return row?.code;
  }

  private async void(phone: string): Promise<void> {
    await this.db.k.updateTable('sms_codes').set({ live: 0 }).where('phone', '=', phone).execute();
  }

  private locked(phone: string): Promise<boolean> {
    return this.counters.full(this.guessKey(phone), this.limits.smsWrongGuessesHourly);
  }

  private guessKey(phone: string): string {
    return `sms-guesses:${phone}`;
  }
}
