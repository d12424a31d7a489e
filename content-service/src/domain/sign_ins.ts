import { createHash, randomBytes } from 'node:crypto';
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';

/** The text of a sign-in token: 24 random bytes, base64url. */
export const TOKEN = /^[A-Za-z0-9_-]{32}$/;

/**
 * The sign-ins of users. Each sign-in hands the app a random token, the `id` it sends back from
 * then on; the token names the user inside the service only, and ends on its own without the
 * user's account changing.
 */
export interface SignIns {
  /** A new token for the user; `db` is the transaction the sign-in is part of, if any. */
  open(userId: string, db?: Db): Promise<string>;
  /** The user a live token names; a use keeps it alive. */
  userOf(token: string): Promise<string | undefined>;
  end(token: string): Promise<void>;
  /** Ends every token of the user but `keep`. */
  endAllOf(userId: string, keep?: string, db?: Db): Promise<void>;
  /** Ends the sign-ins unused for longer than the idle limit. */
  sweep(): Promise<number>;
}

// Last use is written at most this often: the idle limit is counted in days.
const TOUCH_EVERY_MS = 60 * 60_000;

const digestOf = (token: string): string => createHash('sha256').update(token).digest('base64url');

const find = prepared((k, p: { digest: string }) => k.selectFrom('sign_ins').select(['user_id', 'last_used']).where('token_digest', '=', p.digest));

/**
 * Sign-ins kept in the database, so that a restart signs nobody out and every instance knows
 * them. Only a digest of each token is stored: the table alone signs nobody in.
 */
export class DbSignIns implements SignIns {
  constructor(
    private readonly db: Db,
    private readonly settings: { idleMs: number; perUser: number },
    private readonly now: () => number = Date.now,
  ) {}

  async open(userId: string, db: Db = this.db): Promise<string> {
    const now = this.now();
    const token = randomBytes(24).toString('base64url');
    await db.k.insertInto('sign_ins').values({ token_digest: digestOf(token), user_id: userId, created: now, last_used: now }).execute();
    // Beyond the bound, the user's least recently used sign-ins end; nobody else's.
    const kept = db.k
      .selectFrom('sign_ins')
      .select('token_digest')
      .where('user_id', '=', userId)
      .orderBy('last_used', 'desc')
      .orderBy('created', 'desc')
      .orderBy('token_digest', 'desc')
      .limit(Math.max(1, this.settings.perUser));
    await db.k.deleteFrom('sign_ins').where('user_id', '=', userId).where('token_digest', 'not in', kept).execute();
    return token;
  }

  async userOf(token: string): Promise<string | undefined> {
    if (!TOKEN.test(token)) return undefined;
    const digest = digestOf(token);
    const row = (await find(this.db, { digest }))[0];
    if (row === undefined) return undefined;
    const now = this.now();
    if (row.last_used <= now - this.settings.idleMs) {
      await this.db.k.deleteFrom('sign_ins').where('token_digest', '=', digest).execute();
      return undefined;
    }
    if (now - row.last_used >= TOUCH_EVERY_MS) await this.db.k.updateTable('sign_ins').set({ last_used: now }).where('token_digest', '=', digest).execute();
    return row.user_id;
  }

  async end(token: string): Promise<void> {
    if (TOKEN.test(token)) await this.db.k.deleteFrom('sign_ins').where('token_digest', '=', digestOf(token)).execute();
  }

  async endAllOf(userId: string, keep?: string, db: Db = this.db): Promise<void> {
    await db.k
      .deleteFrom('sign_ins')
      .where('user_id', '=', userId)
      .where('token_digest', '<>', keep === undefined ? '' : digestOf(keep))
      .execute();
  }

  async sweep(): Promise<number> {
    const result = await this.db.k.deleteFrom('sign_ins').where('last_used', '<=', this.now() - this.settings.idleMs).executeTakeFirst();
    return Number(result.numDeletedRows);
  }
}
