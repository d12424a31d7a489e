import { Envelope, reads } from './envelope';
import { InfoListModel } from './info_list_result_model';
import { record } from './record';

/** One news item opened: the keys of the listed one, its `content` an HTML body. */
export const InfoDetailModel = record('InfoDetailModel', InfoListModel.fields);
export type InfoDetailModel = InstanceType<typeof InfoDetailModel>;
export class InfoDetailResultModel extends Envelope<InfoDetailModel> { static readonly fromJson = reads(InfoDetailResultModel, InfoDetailModel); }
