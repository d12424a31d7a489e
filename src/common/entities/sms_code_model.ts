import { Envelope, reads } from './envelope';
import { text } from './record';

/** The plain result of an operation that only reports success or failure, with an optional text. */
export class SmsCodeModel extends Envelope<string> { static readonly fromJson = reads(SmsCodeModel, text); }
