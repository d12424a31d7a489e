import { InfoDetailResultModel } from '../entities/info_detail_result_model';
import { InfoListResultModel } from '../entities/info_list_result_model';
import { InfoTabResultMode } from '../entities/info_tab_result_model';
import { SmsCodeModel } from '../entities/sms_code_model';
import { session } from '../provider/session';
import { request, userRequest, type Maybe } from './request';
import { region } from './state_params';

/** News categories, lists and details, likes and comments on news. */
export class InformationApi {
  static async informationClassify(): Promise<InfoTabResultMode> {
    return request('/app/information/InformationClassify', 'informationClassify', InfoTabResultMode.fromJson);
  }

  /** `state` is the news category's id; the caller always gives the page. */
  static async informationList(state: Maybe<string>, number: number): Promise<InfoListResultModel> {
    // The region as located, before any default, helps when a list comes back empty.
    const { province, city, area } = session.region;
    console.debug(province);
    console.debug(city);
    console.debug(area);
    const params = { state, ...region(), number };
    return request('/app/information/informationList', 'informationList', InfoListResultModel.fromJson, params);
  }

  static async informationDetails(id: Maybe<string>): Promise<InfoDetailResultModel> {
    return userRequest('/app/information/informationDetails', 'informationDetails', InfoDetailResultModel.fromJson, { id });
  }

  static async giveLike(id: Maybe<string>): Promise<SmsCodeModel> {
    return userRequest('/app/information/giveLike', 'giveLike', SmsCodeModel.fromJson, { id });
  }

  static async comment(id: Maybe<string>, content: string): Promise<SmsCodeModel> {
    return userRequest('/app/information/comment', 'comment', SmsCodeModel.fromJson, { id, content });
  }
}
