import { Envelope, readsList } from './envelope';
import { record, texts } from './record';

/** One entry of the user's reading history; `id` is the entry's own, used to delete it. */
export const LawModel = record('LawModel', texts('id', 'userId', 'regulationsId', 'createTime', 'number', 'type', 'img', 'name'));
export type LawModel = InstanceType<typeof LawModel>;
export class LawResult extends Envelope<LawModel[]> { static readonly fromJson = readsList(LawResult, LawModel); }
