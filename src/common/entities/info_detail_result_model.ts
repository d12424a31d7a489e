/*
 * Reads a single opened news item, leaving the keys to readNewsItem and the wrapping to
 * recordEnvelope, so data holds one record and not an array.
 */
import { Envelope, recordEnvelope } from './envelope';
import { NewsItemModel, readNewsItem } from './news_item_model';

/** One news item opened, its `content` an HTML body. */
export class InfoDetailModel extends NewsItemModel {
  static fromJson(json: unknown): InfoDetailModel {
    return new InfoDetailModel(...readNewsItem(json));
  }
}

export class InfoDetailResultModel extends Envelope<InfoDetailModel> {
  static fromJson(json: unknown): InfoDetailResultModel {
    return new InfoDetailResultModel(...recordEnvelope(json, InfoDetailModel.fromJson));
  }
}
