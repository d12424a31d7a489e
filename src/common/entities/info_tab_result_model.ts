import { Envelope, readsList } from './envelope';
import { record, texts } from './record';

/** A news category: one tab of the news screen; its `id` is sent as `state` when listing news. */
export const InfoTabModel = record('InfoTabModel', texts('id', 'name', 'createTime'));
export type InfoTabModel = InstanceType<typeof InfoTabModel>;

/** Spelled without the final "l", as the service's catalogue names it. */
export class InfoTabResultMode extends Envelope<InfoTabModel[]> { static readonly fromJson = readsList(InfoTabResultMode, InfoTabModel); }
