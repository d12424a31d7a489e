import { Envelope, readsList } from './envelope';
import { record, texts } from './record';

/** One picture of the home carousel; `title` carries the id of the law a tap opens. */
export const BannerModel = record('BannerModel', texts('id', 'url', 'title', 'regulationsId', 'state', 'type', 'createTime', 'updateTime'));
export type BannerModel = InstanceType<typeof BannerModel>;
export class BannerResultModel extends Envelope<BannerModel[]> { static readonly fromJson = readsList(BannerResultModel, BannerModel); }
