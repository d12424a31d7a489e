/*
 * Runs the profile holders, the grey filter and the session's expiry against the real shared
 * `session`. Each case subscribes a counter or a list, changes state, and checks both the values
 * read and how many notices came. `session` outlives a case, so the expiry case measures from
 * `session.ends` and not from zero.
 */
import { describe, expect, it } from 'vitest';
import { UserModel } from '../entities/user';
import { AppState } from './app';
import { session } from './session';
import { UserAvatar } from './user_avatar';
import { UserName } from './user_name';
import { UserPhone } from './user_phone';

describe('holders', () => {
  it('read the profile when first read and each time it is published, take explicit values, and notify each time', () => {
    // Set before the first `instance()` calls: no publish happens before the first expectation, so
    // the holders must find this profile as they are made.
    session.signedIn.profile = new UserModel({ id: 'u1', name: '张三', portrait: 'http://x/a.png', phone: '13800138000' });
    const name = UserName.instance();
    const phone = UserPhone.instance();
    const avatar = UserAvatar.instance();
    expect([name.name, phone.phone, avatar.avatar]).toEqual(['张三', '13800138000', 'http://x/a.png']);

    let told = 0;
    for (const holder of [name, phone, avatar]) holder.subscribe(() => (told += 1));
    // Kept but not yet published: the screens still show the profile they had.
    session.signedIn.profile = new UserModel({ id: 'u1', name: '李四', portrait: 'http://x/b.png', phone: '13900139000' });
    expect([name.name, phone.phone, avatar.avatar, told]).toEqual(['张三', '13800138000', 'http://x/a.png', 0]);
    // One publish reaches the three holders, and each passes on one notice, so `told` goes from 0
    // to 3.
    session.signedIn.publish();
    expect([name.name, phone.phone, avatar.avatar]).toEqual(['李四', '13900139000', 'http://x/b.png']);
    expect(told).toBe(3);

    // An explicit name changes this holder alone; the session's profile keeps its own.
    name.updateUsername('王五');
    expect(name.name).toBe('王五');
    expect(session.signedIn.profile?.name).toBe('李四');
    expect(told).toBe(4);
    // Reads the kept profile again, which drops the explicit name.
    name.initUsername();
    expect([name.name, told]).toEqual(['李四', 5]);
  });

  it('AppState tells its listeners when the grey filter changes', () => {
    const state = new AppState();
    const seen: boolean[] = [];
    state.subscribe(() => seen.push(state.isGrayFilter));
    state.isGrayFilter = true;
    // Setting the same value returns before the notice, so `seen` gets two entries from three
    // assignments.
    state.isGrayFilter = true;
    state.isGrayFilter = false;
    expect(seen).toEqual([true, false]);
  });
});

describe('the session', () => {
  it('is ended by the service once for the requests sent before an end, and tells its listener', () => {
    let ended = 0;
    const stop = session.onExpired(() => (ended += 1));
    // Noted before any end. The first `expire` moves `ends` on by one, so the second, with the
    // same number, no longer matches and does nothing.
    const sentAt = session.ends;
    session.expire(sentAt);
    session.expire(sentAt);
    expect(ended).toBe(1);
    session.expire(session.ends);
    expect(ended).toBe(2);
    stop();
    // Without an argument the current `ends` is used, so this does end the session again; the
    // count stays at 2 because the listener was removed.
    session.expire();
    expect(ended).toBe(2);
  });
});
