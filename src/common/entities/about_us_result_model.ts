import { Envelope, recordEnvelope } from './envelope';
import { PageTextModel, readPageText } from './page_text_model';

/** The about page; `name` holds the whole about text as HTML. */
export class AboutUsModel extends PageTextModel {
  static fromJson(json: unknown): AboutUsModel {
    return new AboutUsModel(...readPageText(json));
  }
}

export class AboutUsResultModel extends Envelope<AboutUsModel> {
  static fromJson(json: unknown): AboutUsResultModel {
    return new AboutUsResultModel(...recordEnvelope(json, AboutUsModel.fromJson));
  }
}
