/*
 * Reads a list of news items with the same key reader as the opened item, but wraps them through
 * listEnvelope, so data is an array.
 */
import { Envelope, listEnvelope } from './envelope';
import { NewsItemModel, readNewsItem } from './news_item_model';

/** A news item in a list. */
export class InfoListModel extends NewsItemModel {
  static fromJson(json: unknown): InfoListModel {
    return new InfoListModel(...readNewsItem(json));
  }
}

export class InfoListResultModel extends Envelope<InfoListModel[]> {
  static fromJson(json: unknown): InfoListResultModel {
    return new InfoListResultModel(...listEnvelope(json, InfoListModel.fromJson));
  }
}
