/*
 * Posts for the industry list without any parameters and reads the answer into an `IndustryType`
 * record.
 */
import { IndustryType } from '../entities/industry_type';
import { request } from './request';

/** The industries offered at registration. */
export class IndustryTypeApi {
  static async getIndustryType(): Promise<IndustryType> {
    return request('/app/business/businessList', 'getIndustryType', IndustryType.fromJson);
  }
}
