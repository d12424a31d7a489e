import { AgreementResult } from '../entities/agreement';
import { request } from './request';

/** The user agreement and privacy policy. */
export class AgreementApi {
  static async agreementList(): Promise<AgreementResult> {
    return request('/app/agreement/agreementList', 'agreementList', AgreementResult.fromJson);
  }
}
