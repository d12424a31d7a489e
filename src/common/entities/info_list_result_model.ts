import { Envelope, readsList } from './envelope';
import { int, record, texts } from './record';

/** A news item in a list: `content` is its summary; `giveLike` and `commentNum` are counts. */
export const InfoListModel = record('InfoListModel', {
  ...texts('id', 'name', 'content', 'img', 'video', 'type'),
  giveLike: int,
  commentNum: int,
  ...texts('province', 'city', 'area', 'url', 'state', 'createTime', 'updateTime', 'giveLikeState'),
});
export type InfoListModel = InstanceType<typeof InfoListModel>;
export class InfoListResultModel extends Envelope<InfoListModel[]> { static readonly fromJson = readsList(InfoListResultModel, InfoListModel); }
