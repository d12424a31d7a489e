import { record, text, texts, unwritten } from './record';

/** The signed-in user's profile. `password` is kept in memory only: never written, never logged. */
export const UserModel = record('UserModel', {
  ...texts('id', 'name'),
  password: unwritten(text),
  ...texts('level', 'business', 'portrait', 'sex', 'phone', 'vx', 'createTime', 'updateTime', 'levelRule'),
});
export type UserModel = InstanceType<typeof UserModel>;
