/*
 * Checks `refreshProfile` by the order of its effects as well as by its result. `recording` builds
 * ports that note each call in one list, so a case can show both what ran and what was left out
 * after a refusal or a failure.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserModel } from '../../../common/entities/user';
import { UserResult } from '../../../common/entities/user_result';
import { ErrorEntity, HttpFailure } from '../../../common/http/error';
import { refreshProfile, type RefreshPorts } from './me';

type Answer = () => Promise<UserResult>;
const answer = (result: UserResult): Answer => async () => result;
/**
 * Rejects only when called; a promise rejected while the table is being built would go unhandled
 * in cases that never reach it.
 */
const failing = (error: unknown): Answer => () => Promise.reject(error);
const fresh = new UserModel({ id: 'u1', name: '演示用户', level: 'V3' });

/**
 * A request is noted before it is answered, so one that fails still appears in the list.
 */
function recording(level: Answer, details: Answer, userId: string | undefined) {
  const acts: string[] = [];
  const ports: RefreshPorts = {
    userId,
    getUserLevel: (id) => {
      acts.push(`level ${id}`);
      return level();
    },
    userDetails: (id) => {
      acts.push(`userDetails ${id}`);
      return details();
    },
    // The level noted tells the sources apart: V2 comes from the level answer and V3 from the
    // profile, so `saveProfile V3` shows that the profile was kept.
    saveProfile: async (user) => void acts.push(`saveProfile ${user.level}`),
    updateProvider: () => void acts.push('updateProvider'),
  };
  return { ports, acts };
}

beforeEach(() => {
  // The unreadable answer is no `HttpFailure`, so `refreshProfile` logs it; the mock keeps that
  // out of the test output.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
});

const levelOk = answer(new UserResult('ok', 200, new UserModel({ id: 'u1', level: 'V2' })));
const transport = new HttpFailure(new ErrorEntity(-1, '连接失败'));

describe('the profile refresh of the Me screen', () => {
  // The columns are the title, the level answer, the profile answer, the expected calls in order,
  // and whether the profile was replaced.
  it.each<[string, Answer, Answer, string[], boolean]>([
    ['200: the profile is kept, then the holders re-read it', levelOk, answer(new UserResult('ok', 200, fresh)), ['level u1', 'userDetails u1', 'saveProfile V3', 'updateProvider'], true],
    ['a refused level answer does not stop the refresh', answer(new UserResult('no', 500)), answer(new UserResult('ok', 200, fresh)), ['level u1', 'userDetails u1', 'saveProfile V3', 'updateProvider'], true],
    ['a refused profile leaves the kept one', levelOk, answer(new UserResult('用户不存在', 500)), ['level u1', 'userDetails u1'], false],
    ['a failed level request ends it', failing(transport), answer(new UserResult('ok', 200, fresh)), ['level u1'], false],
    ['a failed profile request changes nothing', levelOk, failing(transport), ['level u1', 'userDetails u1'], false],
    ['an unreadable answer changes nothing', levelOk, failing(new SyntaxError('x')), ['level u1', 'userDetails u1'], false],
  ])('%s', async (_, level, details, expected, replaced) => {
    const { ports, acts } = recording(level, details, 'u1');
    expect(await refreshProfile(ports)).toBe(replaced);
    expect(acts).toEqual(expected);
  });

  // A missing id does not stop the requests: both still go out, with undefined in its place.
  it('without a profile it asks with no id and keeps what the service refuses', async () => {
    const { ports, acts } = recording(levelOk, answer(new UserResult('用户不存在', 500)), undefined);
    expect(await refreshProfile(ports)).toBe(false);
    expect(acts).toEqual(['level undefined', 'userDetails undefined']);
  });
});
