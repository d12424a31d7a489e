/*
 * Turns the actions of the user's own pages into POST requests and typed records. Apart from the
 * upload, the methods gather their parameters and hand them to `request`, which sends undefined
 * values as null, logs the answer under the given tag and runs the `fromJson` reader. User ids
 * come from the caller; the session is not read here. A new portrait takes two calls in order:
 * `upload` stores the picture, then `updatePic` sends the address from its answer.
 */
import { AboutUsResultModel } from '../entities/about_us_result_model';
import { CommentResultModel } from '../entities/comment_result_model';
import { CustomerServiceResultModel } from '../entities/customer_service_result_model';
import { LawResult } from '../entities/law_result_model';
import { SmsCodeModel } from '../entities/sms_code_model';
import { UploadModel } from '../entities/upload_model';
import { UseHelpResultModel } from '../entities/use_help_result_model';
import { UserResult } from '../entities/user_result';
import { readLocalFile } from '../platform/local_file';
import { HttpUtil } from '../http/http';
import { logAnswer, request, type Maybe } from './request';

/** The comments a user made: 1 on laws, 2 on news. */
export type CommentKind = 1 | 2;

/** The signed-in user's profile, history, comments, feedback and the service pages. */
export class UserSettingApi {
  /**
   * The id travels under the key `id`, as in the level and update requests; the history and
   * comment lists send it as `userId`.
   */
  static async userDetails(userId: Maybe<string>): Promise<UserResult> {
    return request('/app/user/userDetails', 'userDetails', UserResult.fromJson, { id: userId });
  }

  /** Its `data.levelRule` carries the level rules. */
  static async getUserLevel(userId: Maybe<string>): Promise<UserResult> {
    // The log tag is "level", not the method's name, so search the log for that.
    return request('/app/user/level', 'level', UserResult.fromJson, { id: userId });
  }

  /**
   * Shares its path with `updatePic`. Each sends only the field it changes: the portrait is absent
   * here, not null, because `request` fills in null only for keys that are present.
   */
  static async updateUserName(userId: Maybe<string>, name: string): Promise<SmsCodeModel> {
    const params = { id: userId, name };
    return request('/app/user/updateUser', 'updateUserName', SmsCodeModel.fromJson, params);
  }

  /** `portrait` is the address an upload answered. */
  static async updatePic(id: Maybe<string>, portrait: string): Promise<SmsCodeModel> {
    const params = { id, portrait };
    return request('/app/user/updateUser', 'updatePic', SmsCodeModel.fromJson, params);
  }

  static async updatePhone(userId: Maybe<string>, phone: string, code: string): Promise<SmsCodeModel> {
    const params = { id: userId, phone, code };
    return request('/app/user/updatePhone', 'updatePhone', SmsCodeModel.fromJson, params);
  }

  static async updatePassword(phone: string, code: string, password: string, password2: string): Promise<SmsCodeModel> {
    // No user id goes along; the request carries `phone` and `code` instead.
    const params = { password, password2, phone, code };
    return request('/app/user/updatePassword', 'updatePassword', SmsCodeModel.fromJson, params);
  }

  static async readHistory(userId: Maybe<string>, number = 1): Promise<LawResult> {
    const params = { userId, number };
    return request('/app/user/readHistory', 'readHistory', LawResult.fromJson, params);
  }

  /** `ids` are the history entries' ids, sent as one text joined by ",". */
  static async deleteHistory(ids: string | readonly string[]): Promise<SmsCodeModel> {
    // A list such as ['4', '7'] becomes "4,7", a ready text passes unchanged, and an empty list
    // gives an empty text.
    const params = { ids: typeof ids === 'string' ? ids : ids.join(',') };
    return request('/app/user/deleteHistory', 'deleteHistory', SmsCodeModel.fromJson, params);
  }

  static async comment(userId: Maybe<string>, type: CommentKind, number = 1): Promise<CommentResultModel> {
    // For comments on news the caller passes 2, and with `number` left out the request carries
    // `type` 2 and `number` 1.
    const params = { userId, type, number };
    return request('/app/user/comment', 'comment', CommentResultModel.fromJson, params);
  }

  static async feedback(contactInformation: string, content: string): Promise<SmsCodeModel> {
    const params = { contactInformation, content };
    return request('/app/user/feedback', 'feedback', SmsCodeModel.fromJson, params);
  }

  static async useHelp(): Promise<UseHelpResultModel> {
    // Without a parameter object `request` passes undefined on, so there are no keys to fill with
    // null.
    return request('/app/user/useHelp', 'useHelp', UseHelpResultModel.fromJson);
  }

  static async aboutUs(): Promise<AboutUsResultModel> {
    return request('/app/user/aboutUs', 'aboutUs', AboutUsResultModel.fromJson);
  }

  static async customerService(): Promise<CustomerServiceResultModel> {
    return request('/app/user/customerService', 'customerService', CustomerServiceResultModel.fromJson);
  }

  /** Sends the picture at `path` as the one form field `file`; an unreadable file fails before any request. */
  static async upload(path: string, name: string): Promise<UploadModel> {
    const form = new FormData();
    // The file is read in full before `postUpload` is called, so a rejected read leaves nothing
    // sent and nothing logged. `name` becomes the file name within the form.
    form.append('file', await readLocalFile(path), name);
    // Goes round `request`, which rebuilds its parameters from `Object.entries`; a `FormData` has
    // no such entries, so the file would be lost.
    const answer = await HttpUtil().postUpload('/img/upload', { params: form });
    // Logged before it is read, so an answer that `UploadModel` refuses can still be found in the
    // log.
    logAnswer(answer, 'upload');
    return UploadModel.fromJson(answer);
  }
}
