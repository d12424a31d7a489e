import { Envelope, listEnvelope } from './envelope';
import { MenuModel, readMenu } from './menu_model';

/** A first-level law category: the home grid and the search filters. */
export class HomeMenuModel extends MenuModel {
  static fromJson(json: unknown): HomeMenuModel {
    return new HomeMenuModel(...readMenu(json));
  }
}

export class HomeMenuResultModel extends Envelope<HomeMenuModel[]> {
  static fromJson(json: unknown): HomeMenuResultModel {
    return new HomeMenuResultModel(...listEnvelope(json, HomeMenuModel.fromJson));
  }
}
