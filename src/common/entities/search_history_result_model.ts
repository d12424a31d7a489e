/*
 * Turns a parsed JSON answer into an envelope holding a list of past searches, and turns a single
 * entry back into plain data. `SearchHistoryResultModel.fromJson` hands the entry reader to
 * `listEnvelope` and spreads the result into the inherited constructor.
 */
import { Envelope, listEnvelope } from './envelope';
import { orNull, read } from './read';

/** One earlier search of the user; `name` is the searched text. */
export class SearchHistoryModel {
  constructor(
    readonly id?: string,
    readonly userId?: string,
    readonly name?: string,
    readonly createTime?: string,
  ) {}

  static fromJson(json: unknown): SearchHistoryModel {
    const o = read.object(json);
    return new SearchHistoryModel(read.text(o, 'id'), read.text(o, 'userId'), read.text(o, 'name'), read.text(o, 'createTime'));
  }

  toJson() {
    return {
      id: orNull(this.id),
      userId: orNull(this.userId),
      name: orNull(this.name),
      createTime: orNull(this.createTime),
    };
  }
}

export class SearchHistoryResultModel extends Envelope<SearchHistoryModel[]> {
  static fromJson(json: unknown): SearchHistoryResultModel {
    // The reader is passed unbound, so `SearchHistoryModel.fromJson` must not rely on `this`.
    return new SearchHistoryResultModel(...listEnvelope(json, SearchHistoryModel.fromJson));
  }
}
