import { HomeLawResultModel } from '../entities/home_law_result_model';
import { HomeMenuResultModel } from '../entities/home_menu_result_model';
import { SearchHistoryResultModel } from '../entities/search_history_result_model';
import { SmsCodeModel } from '../entities/sms_code_model';
import { TwoMenuResultModel } from '../entities/two_menu_result_model';
import { HomeApi } from './home';
import { request, userRequest, type Maybe } from './request';
import { region } from './state_params';

/** The text that stands for "no category" in a search. */
export const NO_CATEGORY = '-1';

/** Categories, search history, keyword and category search. */
export class SearchApi {
  /** The same request as the home screen's. */
  static async getTypeOne(): Promise<HomeMenuResultModel> {
    return HomeApi.getTypeOne();
  }

  /** `id` is the first-level category's id. */
  static async getTypeTwo(id: Maybe<string>): Promise<TwoMenuResultModel> {
    return request('/app/regulations/typeTwo', 'getTypeTwo', TwoMenuResultModel.fromJson, { id });
  }

  static async getSearchHistory(): Promise<SearchHistoryResultModel> {
    return userRequest('/app/regulations/searchHistory', 'getSearchHistory', SearchHistoryResultModel.fromJson);
  }

  /** Deletes the user's whole search history. */
  static async deleteSearchHistory(): Promise<SmsCodeModel> {
    return userRequest('/app/regulations/deleteSearchHistory', 'deleteSearchHistory', SmsCodeModel.fromJson);
  }

  /** `classifyOne` goes last, and only for a real category. */
  static async search(userId: Maybe<string>, classifyOne: Maybe<string>, name: Maybe<string>, number = 1): Promise<HomeLawResultModel> {
    const category = classifyOne !== undefined && classifyOne !== null && classifyOne !== NO_CATEGORY;
    const params = { userId, name: name ?? '', number, ...region(), ...(category ? { classifyOne } : {}) };
    return request('/app/regulations/search', 'search', HomeLawResultModel.fromJson, params);
  }

  /** An empty `classifyTwo` or `business` stands for all of them. */
  static async getClassifyTwo(classifyOne: Maybe<string>, classifyTwo = '', business = '', number = 1, content?: Maybe<string>): Promise<HomeLawResultModel> {
    const params = { classifyOne, classifyTwo, business, number, ...region(), content };
    return request('/app/regulations/classifyTwo', 'getClassifyTwo', HomeLawResultModel.fromJson, params);
  }
}
