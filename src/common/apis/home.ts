/*
 * Turns each home and law operation into one POST whose answer is read into a record. Public
 * operations go through `request`; those tied to a reader go through `userRequest`, which puts the
 * signed-in user's id, or null, ahead of the given fields. Lists that depend on place also spread
 * in `region()`, read from the session at each call. Only the address lookup takes another way,
 * through `reverseGeocode`.
 */
import { BannerResultModel } from '../entities/banner_result_model';
import { CommentListResultModel } from '../entities/comment_list_result_model';
import { HomeLawResultModel } from '../entities/home_law_result_model';
import { HomeMenuResultModel } from '../entities/home_menu_result_model';
import { LawDetailResultModel } from '../entities/law_detail_result_model';
import type { LocationModel } from '../entities/location_model';
import type { CoordinateSystem } from '../platform/location_types';
import { SmsCodeModel } from '../entities/sms_code_model';
import { session } from '../provider/session';
import { request, userRequest, type Maybe } from './request';
import { reverseGeocode } from './reverse_geocoding';
import { region } from './state_params';

/** Banners, categories, recommended laws, a law's detail, its comments and the phone's address. */
export class HomeApi {
  static async getBanner(): Promise<BannerResultModel> {
    // `fromJson` is handed over as a bare function, so it must not rely on `this` being its class.
    return request('/app/regulations/banner', 'getBanner', BannerResultModel.fromJson);
  }

  static async getTypeOne(): Promise<HomeMenuResultModel> {
    return request('/app/regulations/typeOne', 'getTypeOne', HomeMenuResultModel.fromJson);
  }

  /**
   * The default applies to undefined only; a 0 is sent as it is.
   */
  static async getRecommend(number = 1): Promise<HomeLawResultModel> {
    // The region is spread in last because the tests compare key order as well as values.
    const fields = { type: session.firstOpen.value ? 1 : 2, number, ...region() };
    return userRequest('/app/regulations/recommend', 'getRecommend', HomeLawResultModel.fromJson, fields);
  }

  /** `name` is the first-level category's id. */
  static async getTypeList(name: Maybe<string>, number = 1): Promise<HomeLawResultModel> {
    return userRequest('/app/regulations/typeList', 'getTypeList', HomeLawResultModel.fromJson, { name, number, ...region() });
  }

  static async regulationsDetails(id: Maybe<string>): Promise<LawDetailResultModel> {
    return userRequest('/app/regulations/regulationsDetails', 'regulationsDetails', LawDetailResultModel.fromJson, { id });
  }

  /**
   * The law's id travels as `regulationsId` here, while `regulationsDetails` sends it as `id`.
   */
  static async addReadHistory(regulationsId: Maybe<string>): Promise<SmsCodeModel> {
    return userRequest('/app/regulations/addReadHistory', 'addReadHistory', SmsCodeModel.fromJson, { regulationsId });
  }

  /** The comments of a law or of a news item; public, so no user id. */
  static async getCommentList(id: Maybe<string>): Promise<CommentListResultModel> {
    const params = { id };
    return request('/app/regulations/commentList', 'getCommentList', CommentListResultModel.fromJson, params);
  }

  /**
   * A refusal may come back as a normal result, so callers check `code` before treating the
   * comment as posted.
   */
  static async comment(id: Maybe<string>, content: string): Promise<SmsCodeModel> {
    return userRequest('/app/regulations/comment', 'comment', SmsCodeModel.fromJson, { id, content });
  }

  /** The address of a point (BD-09 unless `system` says otherwise); goes to the geocoding service directly. */
  static async getLocation(latitude: string | number, longitude: string | number, system?: CoordinateSystem): Promise<LocationModel> {
    return reverseGeocode(latitude, longitude, system);
  }
}
