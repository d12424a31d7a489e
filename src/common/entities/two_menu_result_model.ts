import { Envelope, readsList } from './envelope';
import { HomeMenuModel } from './home_menu_result_model';
import { record } from './record';

/** A second-level law category, with the keys of the first level. */
export const TwoMenuModel = record('TwoMenuModel', HomeMenuModel.fields);
export type TwoMenuModel = InstanceType<typeof TwoMenuModel>;
export class TwoMenuResultModel extends Envelope<TwoMenuModel[]> { static readonly fromJson = readsList(TwoMenuResultModel, TwoMenuModel); }
