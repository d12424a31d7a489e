import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import initSqlJs, { type SqlJsStatic } from 'sql.js';
import { memoryPreferences } from './test/memory_preferences';

/*
 * Start-up as the browser runs it: the engine compiles beside the page from the entry's first line,
 * the sequence's ten steps run one after the other, and the first screen's code loads once step 7
 * has told which screen it is. Every asynchronous step here waits at a gate the test opens.
 */

const log: string[] = [];

function gate(): { promise: Promise<void>; open: () => void } {
  let open = () => undefined as void;
  const promise = new Promise<void>((resolve) => (open = resolve));
  return { promise, open };
}

const gates = {
  wechat: gate(),
  location: gate(),
  device_already_open: gate(),
  user_profile: gate(),
  engine: gate(),
  signInCode: gate(),
  switch: gate(),
  statusBar: gate(),
};

vi.mock('./common/http/http', () => ({
  GaveUp: class GaveUp extends Error {},
  HttpUtil: () => ({
    clearCookies: async () => void log.push('cookies cleared'),
    post: async (url: string) => {
      log.push(`switch asked ${new URL(url).pathname}`);
      await gates.switch.promise;
      return { code: 200, msg: 'ok', data: '2' };
    },
  }),
}));

vi.mock('./pages/login/login_by_pwd_page', async () => {
  log.push('sign-in code loading');
  await gates.signInCode.promise;
  log.push('sign-in code loaded');
  return { LoginByPwdPage: () => null };
});

const { Global } = await import('./global');
const { startUpListener } = await import('./pages/index/first_screen');
const { override, resetOverrides } = await import('./common/platform/registry');
const { memoryStore, throughChannel } = await import('./common/platform/sqlite_node');
const { sqlJsSqlite } = await import('./common/platform/sqlite_sqljs');

const { StringLog } = await import('./common/utils/log');

beforeEach(() => {
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  StringLog.setSink(() => undefined);
});
afterEach(() => {
  vi.restoreAllMocks();
  resetOverrides();
});

/** Lets every answer already given run on, message channels included. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 30));

it('runs the ten steps in order, each awaited, while the first screen loads and the engine compiles in its worker', async () => {
  // The entry's first line: the worker starts compiling before anything else runs.
  const engine: Promise<SqlJsStatic> = (async () => {
    log.push('engine compiling');
    await gates.engine.promise;
    const compiled = await initSqlJs();
    log.push('engine compiled');
    return compiled;
  })();
  const inWorker = sqlJsSqlite(() => engine, memoryStore());
  const preferences = memoryPreferences({}, []);
  override({
    platform: 'android',
    preferences: {
      ...preferences,
      async get(key: string) {
        log.push(`read ${key}`);
        await gates[key as 'device_already_open' | 'user_profile'].promise;
        return preferences.get(key);
      },
    },
    wechat: {
      register: async () => {
        log.push('wechat registering');
        await gates.wechat.promise;
        return true;
      },
    },
    location: {
      requestPermission: async () => {
        log.push('location permission asked');
        await gates.location.promise;
        return true;
      },
    },
    statusBar: {
      makeTransparent: async () => {
        log.push('status bar');
        await gates.statusBar.promise;
      },
      useDarkContent: async () => void log.push('status bar content dark'),
    },
    sqlite: throughChannel({
      open: (name) => {
        log.push(`worker opens ${name}`);
        return inWorker.open(name);
      },
      setAside: (name) => inWorker.setAside(name),
    }),
  });

  let finished = false;
  const init = Global.init({
    stepDone(step) {
      log.push(`step ${step}`);
      startUpListener.stepDone?.(step);
    },
  }).then(() => (finished = true));

  /** Opens `name`'s gate; what follows must start only then, and what comes after it not yet. */
  const pass = async (name: keyof typeof gates, next: string[], notYet: string[]) => {
    expect(log).not.toEqual(expect.arrayContaining(next));
    gates[name].open();
    await vi.waitFor(() => expect(log).toEqual(expect.arrayContaining(next)));
    await settle();
    for (const later of notYet) expect(log).not.toContain(later);
  };

  await settle();
  expect(log).toEqual(['engine compiling', 'step 1', 'step 2', 'cookies cleared', 'step 3', 'wechat registering']);
  await pass('wechat', ['step 4', 'location permission asked'], ['read device_already_open']);
  await pass('location', ['step 5', 'read device_already_open'], ['read user_profile']);
  await pass('device_already_open', ['step 6', 'read user_profile'], ['step 7']);
  // Step 7 tells the first screen: its code loads while the library opens in the worker.
  await pass('user_profile', ['step 7', 'sign-in code loading', 'worker opens law_database.db'], ['step 8', 'sign-in code loaded']);
  expect(Global.isFirstOpen).toBe(true);
  await pass('signInCode', ['sign-in code loaded'], ['step 8', 'engine compiled', 'switch asked /api/index']);
  await pass('engine', ['engine compiled', 'step 8', 'switch asked /api/index'], ['step 9']);
  await pass('switch', ['step 9', 'status bar'], ['step 10']);
  expect(finished).toBe(false);
  await pass('statusBar', ['status bar content dark', 'step 10'], []);
  await init;

  // The steps' own order, with what ran beside them left out.
  expect(log.filter((line) => line.startsWith('step '))).toEqual(Array.from({ length: 10 }, (_, i) => `step ${i + 1}`));
  expect(log.indexOf('sign-in code loaded')).toBeLessThan(log.indexOf('engine compiled'));
  expect(Global.isInstallWechat).toBe(true);
});
