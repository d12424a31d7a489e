import { Envelope, recordEnvelope } from './envelope';
import { PageTextModel, readPageText } from './page_text_model';

/** The user agreement and privacy policy; `name` holds them as HTML. */
export class AgreementModel extends PageTextModel {
  static fromJson(json: unknown): AgreementModel {
    return new AgreementModel(...readPageText(json));
  }
}

export class AgreementResult extends Envelope<AgreementModel> {
  static fromJson(json: unknown): AgreementResult {
    return new AgreementResult(...recordEnvelope(json, AgreementModel.fromJson));
  }
}
