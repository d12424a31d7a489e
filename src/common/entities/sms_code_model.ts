import { orNull, read } from './read';

/** The plain result of an operation that only reports success or failure. */
export class SmsCodeModel {
  constructor(
    readonly msg?: string,
    readonly code?: number,
    readonly data?: string,
  ) {}

  static fromJson(json: unknown): SmsCodeModel {
    const o = read.object(json);
    return new SmsCodeModel(read.text(o, 'msg'), read.int(o, 'code'), read.text(o, 'data'));
  }

  toJson() {
    return { msg: orNull(this.msg), code: orNull(this.code), ...(this.data === undefined ? {} : { data: this.data }) };
  }
}
