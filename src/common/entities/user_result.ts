import { Envelope } from './envelope';
import { int, object, readKey, text } from './read';
import { UserModel } from './user';

/** The envelope of sign-in, registration and profile answers. */
export class UserResult extends Envelope<UserModel> {
  /** A refusal may still carry an object; only a 200 answer yields a profile. */
  static fromJson(json: unknown): UserResult {
    const o = object(json);
    const code = readKey(o, 'code', int);
    return new UserResult(readKey(o, 'msg', text), code, code === 200 ? readKey(o, 'data', UserModel) : undefined);
  }
}
