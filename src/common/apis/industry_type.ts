/*
 * Fetches the industry list with one post that has no parameters and decodes the answer into an
 * IndustryType.
 */
import type { Nav } from '../components/ionic/nav_types';
import { IndustryType } from '../entities/industry_type';
import { request } from './request';

/** The industries offered at registration. */
export class IndustryTypeApi {
  static async getIndustryType(context?: Nav): Promise<IndustryType> {
    return request('/app/business/businessList', 'getIndustryType', IndustryType.fromJson, { context });
  }
}
