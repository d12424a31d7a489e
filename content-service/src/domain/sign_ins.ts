import { createHash, randomBytes } from 'node:crypto';
import type { Statement } from 'better-sqlite3';
import type { Db } from '../db/schema';

/** The text of a sign-in token: 24 random bytes, base64url. */
export const TOKEN = /^[A-Za-z0-9_-]{32}$/;

/**
 * The sign-ins of users. Each sign-in hands the app a random token, the `id` it sends back from
 * then on; the token names the user inside the service only, and ends on its own without the
 * user's account changing.
 */
export interface SignIns {
  /** A new token for the user. */
  open(userId: string): string;
  /** The user a live token names; a use keeps it alive. */
  userOf(token: string): string | undefined;
  end(token: string): void;
  /** Ends every token of the user but `keep`. */
  endAllOf(userId: string, keep?: string): void;
}

// Last use is written at most this often: the idle limit is counted in days.
const TOUCH_EVERY_MS = 60 * 60_000;

const digestOf = (token: string): string => createHash('sha256').update(token).digest('base64url');

/**
 * Sign-ins kept in the database, so that a restart signs nobody out. Only a digest of each token
 * is stored: the table alone signs nobody in.
 */
export class DbSignIns implements SignIns {
  private readonly insert: Statement<[string, string, number, number]>;
  private readonly find: Statement<[string], { user_id: string; last_used: number }>;
  private readonly touch: Statement<[number, string]>;
  private readonly remove: Statement<[string]>;
  private readonly removeIdle: Statement<[number]>;
  private readonly removeAllOf: Statement<[string, string]>;
  private readonly trim: Statement<[string, string, number]>;

  constructor(
    db: Db,
    private readonly settings: { idleMs: number; perUser: number },
    private readonly now: () => number = Date.now,
  ) {
    this.insert = db.prepare<[string, string, number, number]>('INSERT INTO sign_ins (token_digest, user_id, created, last_used) VALUES (?, ?, ?, ?)');
    this.find = db.prepare<[string], { user_id: string; last_used: number }>('SELECT user_id, last_used FROM sign_ins WHERE token_digest = ?');
    this.touch = db.prepare<[number, string]>('UPDATE sign_ins SET last_used = ? WHERE token_digest = ?');
    this.remove = db.prepare<[string]>('DELETE FROM sign_ins WHERE token_digest = ?');
    this.removeIdle = db.prepare<[number]>('DELETE FROM sign_ins WHERE last_used <= ?');
    this.removeAllOf = db.prepare<[string, string]>('DELETE FROM sign_ins WHERE user_id = ? AND token_digest <> ?');
    // Beyond the bound, the user's least recently used sign-ins end; nobody else's.
    this.trim = db.prepare<[string, string, number]>(
      `DELETE FROM sign_ins WHERE user_id = ? AND token_digest NOT IN
         (SELECT token_digest FROM sign_ins WHERE user_id = ? ORDER BY last_used DESC, created DESC, rowid DESC LIMIT ?)`,
    );
  }

  open(userId: string): string {
    const now = this.now();
    this.removeIdle.run(now - this.settings.idleMs);
    const token = randomBytes(24).toString('base64url');
    this.insert.run(digestOf(token), userId, now, now);
    this.trim.run(userId, userId, Math.max(1, this.settings.perUser));
    return token;
  }

  userOf(token: string): string | undefined {
    if (!TOKEN.test(token)) return undefined;
    const digest = digestOf(token);
    const row = this.find.get(digest);
    if (row === undefined) return undefined;
    const now = this.now();
    if (row.last_used <= now - this.settings.idleMs) {
      this.remove.run(digest);
      return undefined;
    }
    if (now - row.last_used >= TOUCH_EVERY_MS) this.touch.run(now, digest);
    return row.user_id;
  }

  end(token: string): void {
    if (TOKEN.test(token)) this.remove.run(digestOf(token));
  }

  endAllOf(userId: string, keep?: string): void {
    this.removeAllOf.run(userId, keep === undefined ? '' : digestOf(keep));
  }
}
