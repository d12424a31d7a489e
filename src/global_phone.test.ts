/*
 * Starts the app as a native phone would, with Capacitor mocked to report a platform and a set of
 * available plugins. Unlike a test that fakes each capability, it leaves the WeChat, location and
 * status-bar layers to choose their own side from those reports. `startUp` sets the platform and
 * the switch value, supplies the store, SQLite and HTTP, and runs `Global.init`. The tests then
 * look at the collected warnings, the status-bar calls and the HTTP requests. The mocks read
 * shared objects when called, so these must be set before start-up.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { json, startTestServer, type TestServer } from './test/http_server';
import { memoryPreferences } from './test/memory_preferences';
import { fakeAndroidHttp } from './test/native_http_fake';
import { Global } from './global';
import { config } from './config';
import { StorageUtil } from './common/utils/storage';
import { override, resetOverrides } from './common/platform/registry';
import { nodeSqlite } from './common/platform/sqlite_node';
import { wechat } from './common/platform/wechat';
import { locationSdk } from './common/platform/location';
import { wechatBlockVisible } from './pages/login/wechat_sign_in';

// A phone whose shell lacks the WeChat and location plugins (and any Baidu one): the platform is
// native, the plugins that are there are named, and the layers pick their native sides.
const phone = vi.hoisted(() => ({ platform: 'android' as 'android' | 'ios', plugins: new Set<string>(['StatusBar']) }));

vi.mock('@capacitor/core', async (importOriginal) => {
  // The real module is kept and three answers of `Capacitor` are replaced, so its other exports go
  // on working for the layers that import them.
  const real = await importOriginal<{ Capacitor: Record<string, unknown> }>();
  return {
    ...real,
    Capacitor: {
      ...real.Capacitor,
      isNativePlatform: () => true,
      getPlatform: () => phone.platform,
      // Looked up at each call, so a test can take a plugin away without loading the modules
      // again.
      isPluginAvailable: (name: string) => phone.plugins.has(name),
    },
  };
});

/**
 * `vi.mock` is moved above the imports, so what its factory uses is made with `vi.hoisted`; an
 * ordinary constant might not be initialised yet.
 */
const bar = vi.hoisted(() => ({ calls: [] as string[] }));
vi.mock('@capacitor/status-bar', () => ({
  Style: { Light: 'LIGHT', Dark: 'DARK' },
  StatusBar: {
    setOverlaysWebView: async ({ overlay }: { overlay: boolean }) => void bar.calls.push(`overlay ${overlay}`),
    setBackgroundColor: async ({ color }: { color: string }) => void bar.calls.push(`background ${color}`),
    setStyle: async ({ style }: { style: string }) => void bar.calls.push(`style ${style}`),
  },
}));

let server: TestServer;
let switchData = '1';

beforeAll(async () => {
  server = await startTestServer();
  // `switchData` is read when the request arrives, so one route serves both switch values.
  server.on('/api/index', (_, response) => json(response, { code: 200, msg: 'ok', data: switchData }));
});

afterAll(() => server.close());

let warnings: string[];

beforeEach(() => {
  resetOverrides();
  StorageUtil.resetForTests();
  Global.resetForTests();
  bar.calls.length = 0;
  warnings = [];
  // Arguments are joined into one text per warning, so a test can search it for a plugin's name
  // and count the matches.
  vi.spyOn(console, 'warn').mockImplementation((...args: unknown[]) => void warnings.push(args.map(String).join(' ')));
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
  // Set again before each test, because `restoreAllMocks` puts the real getter back afterwards.
  // The server's origin is known only once `beforeAll` has run.
  vi.spyOn(config, 'switchUrl', 'get').mockReturnValue(`${server.origin}/api/index`);
});

afterEach(() => {
  vi.restoreAllMocks();
  resetOverrides();
});

/** Starts the app on the fake phone; the stores and the HTTP are the seams' own. */
async function startUp(platform: 'android' | 'ios', remoteSwitch: string) {
  phone.platform = platform;
  switchData = remoteSwitch;
  const http = fakeAndroidHttp();
  // Platform, WeChat, location and status bar are deliberately not overridden here: they must come
  // from the mocked Capacitor for these tests to mean anything.
  override({ preferences: memoryPreferences({}), sqlite: nodeSqlite(), nativeHttp: http.layer });
  await Global.init();
  return http;
}

describe('start-up on a phone without the WeChat and location plugins', () => {
  it('completes, with WeChat "not installed" and location "permission denied", each said once', async () => {
    const http = await startUp('android', '1');
    expect(Global.isFirstOpen).toBe(true);
    expect(await wechat.isInstalled()).toBe(false);
    expect(await wechat.sendAuth({ scope: 'snsapi_userinfo', state: config.wechatState })).toBe(false);
    expect(await locationSdk.requestPermission()).toBe(false);
    // Start-up has already called `register` and `requestPermission`, and the lines above ask
    // again, so a count of one shows that the warning is not repeated at each call.
    expect(warnings.filter((w) => w.includes('CapacitorWechat'))).toHaveLength(1);
    expect(warnings.filter((w) => w.includes('Geolocation'))).toHaveLength(1);
    // The remote switch still went out, through the phone's HTTP.
    expect(http.calls.map((c) => c.url)).toEqual([`${server.origin}/api/index`]);
  });

  it("empties the phone's cookie store before the first request", async () => {
    const http = await startUp('android', '2');
    expect(http.clears()).toBe(1);
    expect(http.calls).toHaveLength(1);
  });

  it('makes the Android status bar transparent, with dark content', async () => {
    await startUp('android', '2');
    // Capacitor names the style after the background: LIGHT means dark icons on a light bar.
    expect(bar.calls).toEqual(['overlay true', 'background #00000000', 'style LIGHT']);
  });

  it('gives iOS dark status-bar content', async () => {
    await startUp('ios', '2');
    expect(bar.calls).toEqual(['style LIGHT']);
  });

  it.each([
    ['android', '1', true],
    ['android', '2', true],
    ['ios', '2', true],
    ['ios', '1', false],
  ] as const)('the sign-in screen shows the WeChat block on %s with the switch at "%s": %s', async (platform, remoteSwitch, shown) => {
    await startUp(platform, remoteSwitch);
    // The flag follows the switch on both platforms, but the block is hidden only on iOS with "1";
    // Android shows it either way.
    expect(Global.isInstallWechat).toBe(remoteSwitch === '2');
    expect(wechatBlockVisible(Global.isIOS, Global.isInstallWechat)).toBe(shown);
  });

  it('a phone without even the status-bar plugin starts all the same', async () => {
    phone.plugins.delete('StatusBar');
    try {
      await startUp('android', '2');
      expect(bar.calls).toEqual([]);
      // Android start-up makes two status-bar calls, `makeTransparent` and `useDarkContent`, yet
      // the missing plugin is reported once.
      expect(warnings.filter((w) => w.includes('StatusBar'))).toHaveLength(1);
    } finally {
      // The plugin set is shared by the whole file, so it is restored even when an expectation
      // fails.
      phone.plugins.add('StatusBar');
    }
  });
});
