import { randomBytes, randomInt } from 'node:crypto';
import type { Db } from '../db/schema';
import { absolute, paths } from '../media/paths';
import { formatTime } from './time';

export interface UserRow {
  id: string;
  public_id: number;
  phone: string | null;
  name: string;
  password_hash: string | null;
  business: string | null;
  portrait: string | null;
  sex: string;
  openid: string | null;
  points: number;
  create_time: string;
  update_time: string;
}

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

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE id = ?').get(id);
}

export function findUserByPhone(db: Db, phone: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE phone = ?').get(phone);
}

export function findUserByOpenid(db: Db, openid: string): UserRow | undefined {
  return db.prepare<[string], UserRow>('SELECT * FROM users WHERE openid = ?').get(openid);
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
export function createUser(db: Db, user: NewUser): UserRow {
  const id = randomBytes(16).toString('hex');
  const next = db.prepare<[], { n: number }>('SELECT COALESCE(MAX(public_id), 0) + 1 AS n FROM users').get()?.n ?? 1;
  db.prepare(
    `INSERT INTO users (id, public_id, phone, name, password_hash, business, portrait, sex, openid, points, create_time, update_time)
     VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  ).run(
    id,
    next,
    user.phone,
    user.name,
    user.passwordHash,
    user.business,
    paths.picture('avatar', `u${next}`),
    user.sex ?? '0',
    user.openid,
    user.points ?? 0,
    user.createTime,
    user.createTime,
  );
  const row = findUser(db, id);
  if (!row) throw new Error('user insert failed');
  return row;
}

export function touchUser(db: Db, id: string, now: Date, changes: Partial<Pick<UserRow, 'name' | 'portrait' | 'phone' | 'password_hash' | 'openid'>>): void {
  const keys = Object.keys(changes) as Array<keyof typeof changes>;
  const sets = keys.map((k) => `${k} = @${k}`).join(', ');
  db.prepare(`UPDATE users SET ${sets}${sets ? ', ' : ''}update_time = @update_time WHERE id = @id`).run({ ...changes, update_time: formatTime(now), id });
}

export function addPoints(db: Db, id: string, delta: number): void {
  db.prepare('UPDATE users SET points = MAX(0, points + ?) WHERE id = ?').run(delta, id);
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
