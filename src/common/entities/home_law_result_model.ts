import { Envelope, readsList } from './envelope';
import { record, texts } from './record';

/** The keys a law has in a list and in its detail: lists put `state` between the two runs, the detail `url`. */
export const lawHead = texts('id', 'name', 'img', 'number', 'content', 'classifyOne', 'classifyTwo', 'type');
export const lawTail = texts('createTime', 'updateTime', 'downState');

/** One law in a list: recommended laws, search and category results. */
export const HomeLawModel = record('HomeLawModel', { ...lawHead, ...texts('state'), ...lawTail });
export type HomeLawModel = InstanceType<typeof HomeLawModel>;
export class HomeLawResultModel extends Envelope<HomeLawModel[]> { static readonly fromJson = readsList(HomeLawResultModel, HomeLawModel); }
