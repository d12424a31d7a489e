/*
 * Runs the real start-up sequence and session against recording doubles for the HTTP client, the
 * download database and the device. The doubles append to one shared `calls` array, so a test can
 * compare the order of effects across modules. A test first calls `device` to install its platform
 * and stored preferences, then Global.init, and then reads `calls`, Global or the returned store.
 * State is reset before each test because Global, the session and the storage are shared by the
 * whole module.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { memoryPreferences } from './test/memory_preferences';

const calls: string[] = [];

// Only HttpUtil is supplied. global.ts reads GaveUp from the same module solely when the switch
// timer fires, and the immediate answer here clears that timer first. The data '2' is the value
// that turns the WeChat switch on.
vi.mock('./common/http/http', () => ({
  HttpUtil: () => {
    calls.push('http client');
    return {
      post: async (url: string) => {
        calls.push(`post ${url}`);
        return { code: 200, msg: 'ok', data: '2' };
      },
      clearCookies: async () => void calls.push('cookies cleared'),
    };
  },
}));

vi.mock('./common/dao/download_dao', () => ({
  DBUtil: () => ({
    initDB: async () => {
      calls.push('initDB');
      return { kind: 'opened' };
    },
  }),
}));

/**
 * These imports run after `calls` is initialised and the mocks are registered, so global.ts
 * receives the recording HTTP client and database.
 */
const { Global } = await import('./global');
const { StorageUtil } = await import('./common/utils/storage');
const { override, resetOverrides } = await import('./common/platform/registry');
const { session } = await import('./common/provider/session');
const { UserModel } = await import('./common/entities/user');

function device(platform: 'android' | 'ios' | 'web', stored: Record<string, string> = {}) {
  const preferences = memoryPreferences(stored, calls);
  override({
    platform,
    preferences,
    wechat: { register: async () => (calls.push('wechat register'), true) },
    location: { requestPermission: async () => (calls.push('location permission'), true) },
    statusBar: { makeTransparent: async () => void calls.push('status bar'), useDarkContent: async () => void calls.push('dark status bar') },
  });
  // Returned so that a test can look at what start-up wrote or removed.
  return preferences;
}

beforeEach(() => {
  // Emptied in place: the mocks hold on to this very array.
  calls.length = 0;
  resetOverrides();
  StorageUtil.resetForTests();
  Global.resetForTests();
});

afterEach(() => resetOverrides());

const PROFILE = JSON.stringify({ id: 'u1', name: '张三', phone: '13800138000', password: 'secret' });

describe('start-up', () => {
  it('runs its steps strictly in order', async () => {
    device('android', { device_already_open: 'true', user_profile: PROFILE });
    await Global.init();
    // Preference writes are filtered out, so only the other effects are compared. 'http client'
    // appears twice because init calls HttpUtil once to clear the cookies and again to ask for the
    // switch. The profile is read before the database opens, since the first screen depends on it.
    expect(calls.filter((c) => !c.startsWith('set '))).toEqual([
      'http client',
      'cookies cleared',
      'wechat register',
      'location permission',
      'get device_already_open',
      'get user_profile',
      'initDB',
      'http client',
      expect.stringMatching(/^post .*\/api\/index$/),
      'status bar',
      'dark status bar',
    ]);
  });

  it('records a first launch once, with no profile', async () => {
    const store = device('ios');
    await Global.init();
    expect(Global.isFirstOpen).toBe(true);
    expect(Global.isOfflineLogin).toBe(false);
    expect(Global.profile?.id).toBeUndefined();
    expect(store.values.get('device_already_open')).toBe('true');
    // toContain compares whole entries, so 'dark status bar' does not count as 'status bar' here.
    expect(calls).not.toContain('status bar');
    expect(calls.at(-1)).toBe('dark status bar');
  });

  it('restores a stored profile on a later launch, keeping the password only in memory', async () => {
    const store = device('web', { device_already_open: 'true', user_profile: PROFILE });
    await Global.init();
    expect(Global.isFirstOpen).toBe(false);
    expect(Global.isOfflineLogin).toBe(true);
    expect(Global.profile?.name).toBe('张三');
    expect(calls.filter((c) => c.includes('status bar'))).toEqual([]);
    // The profile was stored with a password; saving it again replaces that text with the output
    // of toJson, which must leave the password out.
    await Global.saveProfile(Global.profile!);
    expect(JSON.parse(store.values.get('user_profile')!)).not.toHaveProperty('password');
  });

  // The second text is valid JSON but not a valid user. Both cases must throw inside
  // restoreProfile, because only its catch removes the key; isOfflineLogin is set after the
  // parsing and so stays false.
  it.each([
    ['text that is not JSON', '{not json'],
    ['a field of the wrong type', JSON.stringify({ id: 7 })],
  ])('treats a stored profile with %s as none and removes it', async (_case, stored) => {
    const store = device('web', { device_already_open: 'true', user_profile: stored });
    await Global.init();
    expect(Global.isOfflineLogin).toBe(false);
    expect(store.values.has('user_profile')).toBe(false);
  });
});

describe('the session behind Global', () => {
  it('keeps the names of start-up as reads and writes of the session, whose holders redraw watchers once per change', () => {
    const seen: string[] = [];
    // One update of three fields must notify once, and assigning the area it already has must not
    // notify at all, hence two entries for three changes.
    Global.region.subscribe(() => seen.push(`${Global.province}/${Global.city}/${Global.area}`));
    Global.region.update({ province: '江苏省', city: '镇江市', area: '丹阳市' });
    Global.area = '京口区';
    Global.area = '京口区';
    expect(seen).toEqual(['江苏省/镇江市/丹阳市', '江苏省/镇江市/京口区']);
    expect(session.region.area).toBe('京口区');

    let switched = 0;
    Global.wechatSwitch.subscribe(() => (switched += 1));
    Global.isInstallWechat = true;
    Global.isInstallWechat = true;
    expect([Global.isInstallWechat, session.wechatSwitch.value, switched]).toEqual([true, true, 1]);

    Global.isFirstOpen = true;
    Global.profile = UserModel.fromJson({ id: 'u9' });
    expect([session.firstOpen.value, session.userId]).toEqual([true, 'u9']);
  });
});
