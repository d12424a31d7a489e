import type { SmsType } from '../../common/apis/login';
import type { IndustryType } from '../../common/entities/industry_type';
import type { SmsCodeModel } from '../../common/entities/sms_code_model';
import type { UserModel } from '../../common/entities/user';
import type { UserResult } from '../../common/entities/user_result';
import type { ActionOverlay } from '../../common/utils/overlay_action';

/** The loading overlay, as the account screens use it. */
export type Overlay = ActionOverlay;

/** The account operations. */
export interface AccountApi {
  loginByPwd(phone: string, password: string): Promise<UserResult>;
  loginBySms(phone: string, code: string): Promise<UserResult>;
  getSmsCode(phone: string, type: SmsType): Promise<SmsCodeModel>;
  getMoreSmsCode(phone: string): Promise<SmsCodeModel>;
  forgotPassword(phone: string, password: string, code: string): Promise<SmsCodeModel>;
  register(phone: string, password: string, code: string, openid: string | undefined, business: string): Promise<UserResult>;
  wechatLogin(code: string): Promise<unknown>;
  getIndustryType(): Promise<IndustryType>;
}

/** Where an account screen can go next. Opening a page ends once it is on its way, not when it closes. */
export interface AccountScreens {
  /** The tabs become the only page. */
  tabsOnly(): Promise<void>;
  /** The password sign-in takes the place of the current page. */
  replaceByPwdLogin(): Promise<void>;
  replaceBySmsLogin(): Promise<void>;
  openForgetPwd(): Promise<void>;
  /** `data` is the WeChat identity the registration ties, if any. */
  openRegister(data?: string): Promise<void>;
  openAgreement(): Promise<void>;
}

/**
 * Everything the account screens' decisions act through. The screens hand in the app's own
 * (`useAccountPorts`); unit tests hand in recording ones, so no browser is needed.
 */
export interface AccountPorts {
  overlay: Overlay;
  toast(message: string): void;
  /** Keeps the signed-in profile (memory and the preference store). */
  saveProfile(user: UserModel): Promise<void>;
  /** Lets the user holders redraw from the kept profile. */
  updateProvider(): void;
  api: AccountApi;
  screens: AccountScreens;
}

/** What a code request starts once the code is on its way. */
export interface Countdown {
  start(): void;
}
