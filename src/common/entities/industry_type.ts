import { pageText } from './about_us_result_model';
import { Envelope, readsList } from './envelope';
import { record, textForm } from './record';

/** One industry offered at registration; its `name` is sent as `business`. */
export const Type = record('Type', pageText);
export type Type = InstanceType<typeof Type>;

/** The industry list. */
export class IndustryType extends Envelope<Type[]> {
  static readonly fromJson = readsList(IndustryType, Type);

  override toString(): string {
    return textForm('IndustryType', { msg: this.msg, code: this.code, data: this.data });
  }
}
