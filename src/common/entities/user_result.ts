import { Envelope } from './envelope';
import { read } from './read';
import { UserModel } from './user';

/** The envelope of sign-in, registration and profile answers. */
export class UserResult extends Envelope<UserModel> {
  /** A refusal may still carry an object; only a 200 answer yields a profile. */
  static fromJson(json: unknown): UserResult {
    const o = read.object(json);
    const msg = read.text(o, 'msg');
    const code = read.int(o, 'code');
    return new UserResult(msg, code, code === 200 ? read.record(o, 'data', UserModel.fromJson) : undefined);
  }
}
