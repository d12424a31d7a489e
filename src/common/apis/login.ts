import { SmsCodeModel } from '../entities/sms_code_model';
import { UserResult } from '../entities/user_result';
import type { RequestOptions } from '../http/http';
import { request, type Maybe } from './request';

/** The purpose of an SMS code, sent as the integer `type`. */
export const SmsType = { LOGIN: 2, REGISTER: 1 } as const;
export type SmsType = (typeof SmsType)[keyof typeof SmsType];

/** Sign-in, SMS codes, registration and password recovery. */
export class LoginApi {
  static async loginByPwd(phone: string, password: string): Promise<UserResult> {
    return request('/app/login/pwLogin', 'loginByPwd', UserResult.fromJson, { phone, password });
  }

  static async loginBySms(phone: string, code: string): Promise<UserResult> {
    return request('/app/login/yzmLogin', 'loginBySms', UserResult.fromJson, { phone, code });
  }

  static async getSmsCode(phone: string, type: SmsType): Promise<SmsCodeModel> {
    return request('/app/code/getCode', 'getSmsCode', SmsCodeModel.fromJson, { phone, type });
  }

  /** A code for a number that is already known (the phone change); no purpose is sent. */
  static async getMoreSmsCode(phone: string): Promise<SmsCodeModel> {
    return request('/app/code/getCode', 'getMoreSmsCode', SmsCodeModel.fromJson, { phone });
  }

  static async forgotPassword(phone: string, password: string, code: string): Promise<SmsCodeModel> {
    const params = { phone, code, password };
    return request('/app/code/forgotPassword', 'forgotPassword', SmsCodeModel.fromJson, params);
  }

  /** `openid` is the WeChat identity after a WeChat sign-in; without one it is sent as null. */
  static async register(phone: string, password: string, code: string, openid: Maybe<string>, business: Maybe<string>): Promise<UserResult> {
    const params = { phone, password, code, business, openid };
    return request('/app/code/register', 'register', UserResult.fromJson, params);
  }

  /**
   * Ends the sign-in `userId` names, and the session cookie, at the service. Made outside the
   * session: an ended sign-in's 401 here is no reason to sign out twice.
   */
  static async logout(userId: string, options: Pick<RequestOptions, 'signal' | 'quiet'> = {}): Promise<SmsCodeModel> {
    return request('/app/login/logout', 'logout', SmsCodeModel.fromJson, { userId }, { ...options, outsideSession: true });
  }

  /** The decoded answer as it came: the sign-in screen reads it. */
  static async wechatLogin(code: string): Promise<unknown> {
    return request('/app/wx/wxLogin', 'wechatLogin', (json) => json, { code });
  }
}
