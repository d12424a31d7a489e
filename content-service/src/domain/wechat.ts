import type { Db } from '../db/database';
import { lockStore } from '../db/sql';
import { hasRoom } from './counters';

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
 * Openids that a WeChat sign-in produced and that no account holds yet, in the database so that
 * the registration may come to another instance. Registration may tie only one of these, so
 * nobody can claim a WeChat identity they never signed in with. Anyone may sign in, so the store
 * is bounded, and a full one takes no new sign-in rather than dropping a pending one.
 */
export class PendingOpenids {
  constructor(
    private readonly db: Db,
    private readonly capacity: number,
    private readonly now: () => number = Date.now,
  ) {}

  /** Pending sign-ins not yet expired. */
  async size(): Promise<number> {
    const row = await this.db.k.selectFrom('wechat_pending').select((e) => e.fn.countAll<number>().as('n')).where('expires', '>', this.now()).executeTakeFirst();
    return Number(row?.n ?? 0);
  }

  /** False when the store is full. */
  async add(openid: string): Promise<boolean> {
    const now = this.now();
    const expires = now + LIFETIME_MS;
    const renewed = await this.db.k.updateTable('wechat_pending').set({ expires }).where('openid', '=', openid).executeTakeFirst();
    if (Number(renewed.numUpdatedRows) > 0) return true;
    return this.db.transaction(async (t) => {
      await lockStore(t, 'wechat_pending');
      if (!(await hasRoom(t, 'wechat_pending', this.capacity, now))) return false;
      await t.k
        .insertInto('wechat_pending')
        .values({ openid, expires })
        .onConflict((oc) => oc.column('openid').doUpdateSet({ expires }))
        .execute();
      return true;
    });
  }

  async has(openid: string): Promise<boolean> {
    return (await this.db.k.selectFrom('wechat_pending').select('openid').where('openid', '=', openid).where('expires', '>', this.now()).executeTakeFirst()) !== undefined;
  }

  async remove(openid: string): Promise<void> {
    await this.db.k.deleteFrom('wechat_pending').where('openid', '=', openid).execute();
  }
}
