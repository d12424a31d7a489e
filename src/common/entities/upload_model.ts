import { orNull, read } from './read';

/** The answer of an image upload: the stored files' addresses, the uploaded image first. */
export class UploadModel {
  constructor(
    readonly msg: string | undefined,
    readonly code: number | undefined,
    readonly data: string[],
  ) {}

  /** Without `data` there is no address to use, so the answer is unreadable. */
  static fromJson(json: unknown): UploadModel {
    const o = read.object(json);
    return new UploadModel(read.text(o, 'msg'), read.int(o, 'code'), read.required(read.textList(o, 'data'), 'data'));
  }

  toJson() {
    return { msg: orNull(this.msg), code: orNull(this.code), data: this.data };
  }
}
