/*
 * Reads a list answer of menu entries: `listEnvelope` takes `TwoMenuModel.fromJson` as its entry
 * reader, and `readMenu` supplies the inherited constructor's arguments in order.
 */
import { Envelope, listEnvelope } from './envelope';
import { MenuModel, readMenu } from './menu_model';

/** A second-level law category. */
export class TwoMenuModel extends MenuModel {
  static fromJson(json: unknown): TwoMenuModel {
    return new TwoMenuModel(...readMenu(json));
  }
}

export class TwoMenuResultModel extends Envelope<TwoMenuModel[]> {
  static fromJson(json: unknown): TwoMenuResultModel {
    return new TwoMenuResultModel(...listEnvelope(json, TwoMenuModel.fromJson));
  }
}
