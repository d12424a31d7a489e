/*
 * Turns each profile, history, comment, feedback and service-page operation into one post and
 * reads the answer into its record. Apart from the upload, all of them go through the shared
 * request helper, which sends missing values as null, logs the answer under the given tag and then
 * parses it. The user's id is always an argument here and is never taken from Global. The upload
 * calls the client directly, because its parameters are a form and not a plain object, and so it
 * repeats the log and parse steps itself.
 */
import type { Nav } from '../components/ionic/nav_types';
import { AboutUsResultModel } from '../entities/about_us_result_model';
import { CommentResultModel } from '../entities/comment_result_model';
import { CustomerServiceResultModel } from '../entities/customer_service_result_model';
import { LawResult } from '../entities/law_result_model';
import { SmsCodeModel } from '../entities/sms_code_model';
import { UploadModel } from '../entities/upload_model';
import { UseHelpResultModel } from '../entities/use_help_result_model';
import { UserResult } from '../entities/user_result';
import { readLocalFile } from '../platform/local_file';
import { HttpUtil } from '../utils/http';
import { logAnswer, request, type Maybe } from './request';

/** The comments a user made: 1 on laws, 2 on news. */
export type CommentKind = 1 | 2;

/** The signed-in user's profile, history, comments, feedback and the service pages. */
export class UserSettingApi {
  /**
   * The user operations on this path and the next send the id under the key "id", while history
   * and comments use "userId"; the two are not interchangeable.
   */
  static async userDetails(userId: Maybe<string>, context?: Nav): Promise<UserResult> {
    return request('/app/user/userDetails', 'userDetails', UserResult.fromJson, { params: { id: userId }, context });
  }

  /** Its `data.levelRule` carries the level rules. */
  static async getUserLevel(userId: Maybe<string>, context?: Nav): Promise<UserResult> {
    // The log tag is "level", not the method's name, so search the log for that.
    return request('/app/user/level', 'level', UserResult.fromJson, { params: { id: userId }, context });
  }

  static async updateUserName(userId: Maybe<string>, name: string, context?: Nav): Promise<SmsCodeModel> {
    // Shares its path with updatePic; only the field sent beside the id, name or portrait, tells
    // the two apart.
    const params = { id: userId, name };
    return request('/app/user/updateUser', 'updateUserName', SmsCodeModel.fromJson, { params, context });
  }

  /** `portrait` is the address an upload answered. */
  static async updatePic(id: Maybe<string>, portrait: string, context?: Nav): Promise<SmsCodeModel> {
    // Sends only the new portrait, so the name is not part of this request. The upload has to be
    // finished first, since its answer supplies the address.
    const params = { id, portrait };
    return request('/app/user/updateUser', 'updatePic', SmsCodeModel.fromJson, { params, context });
  }

  static async updatePhone(userId: Maybe<string>, phone: string, code: string, context?: Nav): Promise<SmsCodeModel> {
    // The new number and its code travel together in one request; neither is checked here.
    const params = { id: userId, phone, code };
    return request('/app/user/updatePhone', 'updatePhone', SmsCodeModel.fromJson, { params, context });
  }

  static async updatePassword(
    phone: string,
    code: string,
    password: string,
    password2: string,
    context?: Nav,
  ): Promise<SmsCodeModel> {
    // No user id is sent; the phone and code are the only other fields. Both password entries are
    // forwarded as given, without being compared, so a check for equality before sending is up to
    // the caller.
    const params = { password, password2, phone, code };
    return request('/app/user/updatePassword', 'updatePassword', SmsCodeModel.fromJson, { params, context });
  }

  static async readHistory(userId: Maybe<string>, number = 1, context?: Nav): Promise<LawResult> {
    // Pages are asked for by number, and a caller that gives none gets number 1.
    const params = { userId, number };
    return request('/app/user/readHistory', 'readHistory', LawResult.fromJson, { params, context });
  }

  /** `ids` are the history entries' ids, sent as one text joined by ",". */
  static async deleteHistory(ids: string | readonly string[], context?: Nav): Promise<SmsCodeModel> {
    // A text passes through untouched, so a single id or an already joined list both work. For
    // example, ["3", "7"] becomes "3,7", and an empty array becomes an empty text that is still
    // sent.
    const params = { ids: typeof ids === 'string' ? ids : ids.join(',') };
    return request('/app/user/deleteHistory', 'deleteHistory', SmsCodeModel.fromJson, { params, context });
  }

  static async comment(userId: Maybe<string>, type: CommentKind, number = 1, context?: Nav): Promise<CommentResultModel> {
    // The kind is sent as the bare number 1 or 2, and the type rules out other literals at compile
    // time.
    const params = { userId, type, number };
    return request('/app/user/comment', 'comment', CommentResultModel.fromJson, { params, context });
  }

  static async feedback(contactInformation: string, content: string, context?: Nav): Promise<SmsCodeModel> {
    // Carries no user id; the contact information is the only parameter that says who wrote.
    const params = { contactInformation, content };
    return request('/app/user/feedback', 'feedback', SmsCodeModel.fromJson, { params, context });
  }

  static async useHelp(context?: Nav): Promise<UseHelpResultModel> {
    // Without params the helper passes undefined on to the client, so not even a null key is
    // added.
    return request('/app/user/useHelp', 'useHelp', UseHelpResultModel.fromJson, { context });
  }

  static async aboutUs(context?: Nav): Promise<AboutUsResultModel> {
    return request('/app/user/aboutUs', 'aboutUs', AboutUsResultModel.fromJson, { context });
  }

  static async customerService(context?: Nav): Promise<CustomerServiceResultModel> {
    return request('/app/user/customerService', 'customerService', CustomerServiceResultModel.fromJson, { context });
  }

  /** Sends the picture at `path` as the one form field `file`; an unreadable file fails before any request. */
  static async upload(path: string, name: string, context?: Nav): Promise<UploadModel> {
    const form = new FormData();
    // The await completes before the form is posted, so a read error rejects here with nothing
    // sent. The third argument sets the file name the service sees, independent of the path.
    form.append('file', await readLocalFile(path), name);
    const answer = await HttpUtil().postUpload('/img/upload', { params: form, context });
    // Logging comes before parsing, so an answer that the model rejects can still be found in the
    // log.
    logAnswer(answer, 'upload');
    return UploadModel.fromJson(answer);
  }
}
