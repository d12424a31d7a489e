import { pageText } from './about_us_result_model';
import { Envelope, reads } from './envelope';
import { record } from './record';

/** The user agreement and privacy policy, as HTML in `name`. */
export const AgreementModel = record('AgreementModel', pageText);
export type AgreementModel = InstanceType<typeof AgreementModel>;
export class AgreementResult extends Envelope<AgreementModel> { static readonly fromJson = reads(AgreementResult, AgreementModel); }
