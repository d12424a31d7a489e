import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import { sql } from 'kysely';

/**
 * Counts events per key in fixed windows: the first event under a key opens a window of the given
 * length, and at most `limit` events fit in it. Every limit of the service goes through this.
 */
export interface Counters {
  /** Counts one event unless the key's window already holds `limit`; whether it was counted. Check and count are one step. */
  hit(key: string, limit: number, windowMs: number): Promise<boolean>;
  /** Whether the key's window holds `limit` events, counting nothing. */
  full(key: string, limit: number): Promise<boolean>;
  /** Takes one counted event back (a try that turned out to be right). */
  giveBack(key: string): Promise<void>;
  forget(key: string): Promise<void>;
}

// A live window with room counts one more, an ended one starts again; one statement, which takes
// the row's lock, so that any number of hits at once on any number of instances never pass the limit.
const count = prepared((k, p: { key: string; now: number; ends: number; limit: number }) =>
  k
    .updateTable('counters')
    .set((e) => ({
      count: e.case().when('ends', '<=', p.now).then(1).else(e('count', '+', 1)).end(),
      ends: e.case().when('ends', '<=', p.now).then(p.ends).else(e.ref('ends')).end(),
    }))
    .where('key', '=', p.key)
    .where((e) => e.or([e('ends', '<=', p.now), e('count', '<', p.limit)]))
    .returning('count'),
);

const liveCount = prepared((k, p: { key: string; now: number }) => k.selectFrom('counters').select('count').where('key', '=', p.key).where('ends', '>', p.now));

/** Whether a bounded store of rows with an end in ms holds fewer than `capacity` live ones. */
export async function hasRoom(db: Db, table: 'counters' | 'sms_codes' | 'wechat_pending', capacity: number, now: number): Promise<boolean> {
  const column = table === 'counters' ? 'ends' : 'expires';
  const live = db.k
    .selectFrom(table)
    .select((e) => e.lit(1).as('one'))
    .where(column, '>', now)
    .limit(capacity);
  const row = await db.k
    .selectFrom(live.as('live'))
    .select((e) => e.fn.countAll<number>().as('n'))
    .executeTakeFirst();
  return Number(row?.n ?? 0) < capacity;
}

/**
 * Counters in the database, shared by every instance. Anyone can make keys (phones, addresses),
 * so their number is bounded; ended windows do not count, and a store full of live ones counts
 * nothing new (the event is refused) rather than forgetting a live window, which would lift
 * someone's limit. Ended windows are swept (see db/sweep.ts).
 */
export class DbCounters implements Counters {
  constructor(
    private readonly db: Db,
    private readonly capacity: number,
    private readonly now: () => number = Date.now,
    private readonly onFull: () => void = () => undefined,
  ) {}

  async hit(key: string, limit: number, windowMs: number): Promise<boolean> {
    if (limit <= 0) return false;
    // A window of no length holds nothing back.
    if (windowMs <= 0) return true;
    for (let attempt = 0; attempt < 5; attempt += 1) {
      const now = this.now();
      if ((await count(this.db, { key, now, ends: now + windowMs, limit })).length > 0) return true;
      const existing = await this.db.k.selectFrom('counters').select(['count', 'ends']).where('key', '=', key).executeTakeFirst();
      if (existing !== undefined) {
        if (existing.ends > now && existing.count >= limit) return false;
        // Made by another request since the update looked: count in its window.
        continue;
      }
      // A new key: counted in and inserted by one statement, within the store's bound, without
      // a lock; every request's first hit comes here, so a burst from new keys must not queue.
      // Instances adding different new keys at the same moment may pass the bound by those few.
      const added = await sql<{ key: string }>`INSERT INTO counters ("key", count, ends)
        SELECT ${key}, 1, CAST(${now + windowMs} AS bigint)
        WHERE (SELECT COUNT(*) FROM (SELECT 1 FROM counters WHERE ends > ${now} LIMIT ${this.capacity}) AS live) < ${this.capacity}
        ON CONFLICT ("key") DO NOTHING RETURNING "key"`.execute(this.db.k);
      if (added.rows.length > 0) return true;
      // Taken meanwhile by another request (count in its window), or no room.
      if ((await this.db.k.selectFrom('counters').select('key').where('key', '=', key).executeTakeFirst()) !== undefined) continue;
      this.onFull();
      return false;
    }
    // Still contended after several rounds: refused, as a full window would be.
    return false;
  }

  async full(key: string, limit: number): Promise<boolean> {
    if (limit <= 0) return true;
    const row = (await liveCount(this.db, { key, now: this.now() }))[0];
    return row !== undefined && row.count >= limit;
  }

  async giveBack(key: string): Promise<void> {
    await this.db.k
      .updateTable('counters')
      .set((e) => ({ count: e('count', '-', 1) }))
      .where('key', '=', key)
      .where('count', '>', 0)
      .where('ends', '>', this.now())
      .execute();
  }

  async forget(key: string): Promise<void> {
    await this.db.k.deleteFrom('counters').where('key', '=', key).execute();
  }

  /** Live windows, for tests. */
  async size(): Promise<number> {
    const row = await this.db.k.selectFrom('counters').select((e) => e.fn.countAll<number>().as('n')).where('ends', '>', this.now()).executeTakeFirst();
    return Number(row?.n ?? 0);
  }
}

export const MINUTE_MS = 60_000;
export const HOUR_MS = 60 * MINUTE_MS;
export const DAY_MS = 24 * HOUR_MS;
