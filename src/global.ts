import { config } from './config';
import { UserModel } from './common/entities/user';
import { SmsCodeModel } from './common/entities/sms_code_model';
import { AppState } from './common/provider/app';
import { session, USER_PROFILE_KEY } from './common/provider/session';
import { platformName } from './common/platform/registry';
import { wechat } from './common/platform/wechat';
import { locationSdk } from './common/platform/location';
import { statusBar } from './common/platform/status_bar';
import { StorageUtil } from './common/utils/storage';
import { StringLog } from './common/utils/log';
import { GaveUp, HttpUtil } from './common/http/http';
import { DBUtil } from './common/dao/download_dao';

export { USER_PROFILE_KEY };
export const DEVICE_ALREADY_OPEN_KEY = 'device_already_open';

/** The longest start-up waits for the remote switch; after it the switch counts as failed. */
export const SWITCH_WAIT_MS = 2000;

/** Work beside the start-up sequence; none of it is a step, and none of it is awaited. */
export interface StartUpListener {
  /**
   * Told as each step (1 to 10) has completed. After step 7 the stored profile is known, and with
   * it the first screen.
   */
  stepDone?(step: number): void;
  /** What the user must be told, once the first screen is there (a library made anew). */
  tell?(message: string): void;
}

/**
 * App-wide state for the whole run. The session's parts (profile, region, first-open flag, WeChat
 * switch) live in `session`; the names here read and write it.
 */
export class Global {
  static isOfflineLogin = false;
  static readonly appState = new AppState();
  /** Screens watch these two with `useHolder`. */
  static readonly region = session.region;
  static readonly wechatSwitch = session.wechatSwitch;
  // Read and written through `region`; defined below the class.
  declare static province: string;
  declare static city: string;
  declare static area: string;

  /** The signed-in user; an empty record until start-up restores one, none after sign-out. */
  static get profile(): UserModel | undefined {
    return session.signedIn.profile;
  }

  static set profile(value: UserModel | undefined) {
    session.signedIn.profile = value;
  }

  static get isFirstOpen(): boolean {
    return session.firstOpen.value;
  }

  static set isFirstOpen(value: boolean) {
    session.firstOpen.value = value;
  }

  static get isInstallWechat(): boolean {
    return session.wechatSwitch.value;
  }

  static set isInstallWechat(value: boolean) {
    session.wechatSwitch.value = value;
  }

  static get isIOS(): boolean {
    return platformName() === 'ios';
  }

  /**
   * The strict start-up sequence; each step is awaited before the next. `beside` hears of each
   * step done, so that the first screen's code can load while the library opens and the switch
   * answers.
   */
  static async init(beside: StartUpListener = {}): Promise<void> {
    const done = (step: number) => beside.stepDone?.(step);
    // 1. The interface binding: the document is ready once this module runs.
    done(1);
    await StorageUtil.init();
    done(2);
    // 3. Cookies last for the run; a phone's own store would keep the last run's.
    await HttpUtil().clearCookies();
    done(3);
    await Global._initWechatSdk();
    done(4);
    await locationSdk.requestPermission();
    done(5);
    const storage = StorageUtil.get();
    Global.isFirstOpen = (await storage.getBool(DEVICE_ALREADY_OPEN_KEY)) !== true;
    if (Global.isFirstOpen) void storage.setBool(DEVICE_ALREADY_OPEN_KEY, true);
    done(6);
    await Global.restoreProfile();
    done(7);
    // A library that cannot be read is made anew rather than holding every launch; its rescue
    // (and the full-text index it reads) loads only then.
    const library = await DBUtil().initDB();
    if (library.kind === 'recreated') await (await import('./common/dao/library_rescue')).rescueLibrary((message) => beside.tell?.(message));
    done(8);
    Global.isInstallWechat = await Global._getWechatEnable();
    done(9);
    // 10. Android draws under a transparent bar; on both phones its icons are dark over the white bars.
    const platform = platformName();
    if (platform === 'android') await statusBar.makeTransparent();
    if (platform !== 'web') await statusBar.useDarkContent();
    done(10);
  }

  /**
   * A stored profile that cannot be read would fail every launch for ever; it counts as none
   * and is removed, so the sign-in screen opens.
   */
  private static async restoreProfile(): Promise<void> {
    const storage = StorageUtil.get();
    let stored: unknown;
    try {
      stored = await storage.getJSON(USER_PROFILE_KEY);
      if (stored === undefined || stored === null) return;
      Global.profile = UserModel.fromJson(stored);
      Global.isOfflineLogin = true;
    } catch (error) {
      console.warn('stored profile unreadable, removed:', error);
      await storage.remove(USER_PROFILE_KEY);
    }
  }

  static saveProfile(user: UserModel): Promise<void> {
    Global.profile = user;
    return StorageUtil.get().setJSON(USER_PROFILE_KEY, user.toJson());
  }

  /** Every screen shows the profile as it is now: the user name, phone and avatar holders read it again. */
  static updateProvider(): void {
    session.signedIn.publish();
  }

  private static async _initWechatSdk(): Promise<void> {
    const registered = await wechat.register({
      appId: config.wechatAppId,
      universalLink: config.wechatUniversalLink,
      doOnAndroid: true,
      doOnIOS: true,
    });
    console.debug('wechat registered:', registered);
  }

  /**
   * The remote WeChat switch; never fails start-up, and never holds it longer than
   * `SWITCH_WAIT_MS`: then the request is given up, without a notice, and counts as failed.
   */
  static async _getWechatEnable(): Promise<boolean> {
    const waiting = new AbortController();
    const timer = setTimeout(() => waiting.abort(new GaveUp(`no answer within ${SWITCH_WAIT_MS} ms`)), SWITCH_WAIT_MS);
    try {
      const answer = await HttpUtil().post(config.switchUrl, { options: { signal: waiting.signal, outsideSession: true } });
      StringLog.log(JSON.stringify(answer), '_getWechatEnable');
      if (answer === undefined || answer === null || answer === '') return true;
      const result = SmsCodeModel.fromJson(answer);
      if (result.data === undefined) return true;
      return result.data === '2';
    } catch (error) {
      console.warn('wechat switch failed:', error);
      return true;
    } finally {
      clearTimeout(timer);
    }
  }

  /** Tests start each launch from a clean state. */
  static resetForTests(): void {
    session.resetForTests();
    Global.isOfflineLogin = false;
    Global.appState.isGrayFilter = false;
  }
}

for (const key of ['province', 'city', 'area'] as const) {
  Object.defineProperty(Global, key, {
    get: () => Global.region[key],
    set: (value: string) => (Global.region[key] = value),
  });
}
