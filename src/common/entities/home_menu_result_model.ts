import { Envelope, readsList } from './envelope';
import { record, texts } from './record';

/** A first-level law category (the home grid, the search filters); `code` is the category's own code. */
export const HomeMenuModel = record('HomeMenuModel', texts('id', 'code', 'name', 'img', 'parentId', 'levelId', 'createTime', 'updateTime'));
export type HomeMenuModel = InstanceType<typeof HomeMenuModel>;
export class HomeMenuResultModel extends Envelope<HomeMenuModel[]> { static readonly fromJson = readsList(HomeMenuResultModel, HomeMenuModel); }
