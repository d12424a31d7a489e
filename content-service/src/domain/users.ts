import { randomBytes, randomInt } from 'node:crypto';
import { sql, type Selectable } from 'kysely';
import type { Db } from '../db/database';
import { prepared } from '../db/prepared';
import { nextPublicId } from '../db/sql';
import type { UsersTable } from '../db/tables';
import { absolute, paths } from '../media/paths';
import { formatTime } from './time';

export type UserRow = Selectable<UsersTable>;

/**
 * Must stay in descending order of threshold, since the first entry reached wins: 75 points miss
 * 300 and 150 and stop at 60, giving V3.
 */
const LEVELS: ReadonlyArray<readonly [number, string]> = [
  [300, 'V5'],
  [150, 'V4'],
  [60, 'V3'],
  [20, 'V2'],
  [0, 'V1'],
];

export const POINTS = { read: 1, comment: 3, like: 1 } as const;

export function levelOf(points: number): string {
  return LEVELS.find(([min]) => points >= min)?.[1] ?? 'V1';
}

const byId = prepared((k, p: { id: string }) => k.selectFrom('users').selectAll().where('id', '=', p.id));

export async function findUser(db: Db, id: string): Promise<UserRow | undefined> {
  return (await byId(db, { id }))[0];
}

export function findUserByPhone(db: Db, phone: string): Promise<UserRow | undefined> {
  return db.k.selectFrom('users').selectAll().where('phone', '=', phone).executeTakeFirst();
}

export function findUserByOpenid(db: Db, openid: string): Promise<UserRow | undefined> {
  return db.k.selectFrom('users').selectAll().where('openid', '=', openid).executeTakeFirst();
}

export interface NewUser {
  phone: string | null;
  name: string;
  passwordHash: string | null;
  business: string | null;
  openid: string | null;
  sex?: string;
  points?: number;
  createTime: string;
}

/**
 * The name a new account starts with: four random digits, since the phone's own digits would
 * show part of the number to every reader of the user's comments.
 */
export function defaultName(): string {
  return `用户${String(randomInt(0, 10_000)).padStart(4, '0')}`;
}

/** Creates a user with a random internal id and the next public id. */
export function createUser(db: Db, user: NewUser): Promise<UserRow> {
  const id = randomBytes(16).toString('hex');
  return db.transaction(async (t) => {
    const row = await t.k
      .insertInto('users')
      .values({
        id,
        public_id: nextPublicId(t),
        phone: user.phone,
        name: user.name,
        password_hash: user.passwordHash,
        business: user.business,
        portrait: null,
        sex: user.sex ?? '0',
        openid: user.openid,
        points: user.points ?? 0,
        create_time: user.createTime,
        update_time: user.createTime,
      })
      .returning('public_id')
      .executeTakeFirstOrThrow();
    // The drawn avatar is named after the public id, known once the row is in.
    await t.k.updateTable('users').set({ portrait: paths.picture('avatar', `u${row.public_id}`) }).where('id', '=', id).execute();
    const created = await findUser(t, id);
    if (!created) throw new Error('user insert failed');
    return created;
  });
}

export async function touchUser(db: Db, id: string, now: Date, changes: Partial<Pick<UserRow, 'name' | 'portrait' | 'phone' | 'password_hash' | 'openid'>>): Promise<void> {
  await db.k.updateTable('users').set({ ...changes, update_time: formatTime(now) }).where('id', '=', id).execute();
}

export async function addPoints(db: Db, id: string, delta: number): Promise<void> {
  await db.k
    .updateTable('users')
    .set((e) => ({ points: sql<number>`CASE WHEN ${e.ref('points')} + ${delta} < 0 THEN 0 ELSE ${e.ref('points')} + ${delta} END` }))
    .where('id', '=', id)
    .execute();
}

/**
 * The profile record. Its `id` is the token of the sign-in asking, never the user's own id; the
 * password hash and the openid never leave the service.
 */
export function userModel(row: UserRow, token: string, origin: string, levelRule?: string): Record<string, string | null> {
  const model: Record<string, string | null> = {
    id: token,
    name: row.name,
    level: levelOf(row.points),
    business: row.business,
    portrait: row.portrait === null ? null : absolute(origin, row.portrait),
    sex: row.sex,
    phone: row.phone,
    vx: row.openid === null ? '0' : '1',
    createTime: row.create_time,
    updateTime: row.update_time,
  };
  if (levelRule !== undefined) model.levelRule = levelRule;
  return model;
}
