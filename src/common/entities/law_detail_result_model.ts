import { Envelope, reads } from './envelope';
import { lawHead, lawTail } from './home_law_result_model';
import { record, texts } from './record';

/** One law with its HTML body and its downloadable document (`fileSize`: bytes, as decimal text). */
export const LawDetailModel = record('LawDetailModel', { ...lawHead, ...texts('url'), ...lawTail, ...texts('fileUrl', 'fileSize') });
export type LawDetailModel = InstanceType<typeof LawDetailModel>;
export class LawDetailResultModel extends Envelope<LawDetailModel> { static readonly fromJson = reads(LawDetailResultModel, LawDetailModel); }
