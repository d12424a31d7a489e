/*
 * Reads one law in full, including the keys of its document, and writes it back as plain JSON.
 * Unlike the list results, the wrapper uses recordEnvelope, so data is a single record. Reading is
 * strict about types, and keys that are absent or null end up as null on output.
 */
import { Envelope, recordEnvelope } from './envelope';
import { orNull, read } from './read';

/** One law with its HTML body and its downloadable document (`fileSize`: bytes, as decimal text). */
export class LawDetailModel {
  /**
   * url and fileUrl are separate fields read from separate keys. fileSize stays a string, for
   * example "1024", so convert it before doing arithmetic with it.
   */
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly img?: string,
    readonly number?: string,
    readonly content?: string,
    readonly classifyOne?: string,
    readonly classifyTwo?: string,
    readonly type?: string,
    readonly url?: string,
    readonly createTime?: string,
    readonly updateTime?: string,
    readonly downState?: string,
    readonly fileUrl?: string,
    readonly fileSize?: string,
  ) {}

  static fromJson(json: unknown): LawDetailModel {
    const o = read.object(json);
    // Fourteen optional strings in constructor order; the compiler cannot notice two that are
    // swapped.
    return new LawDetailModel(
      read.text(o, 'id'),
      read.text(o, 'name'),
      read.text(o, 'img'),
      read.text(o, 'number'),
      read.text(o, 'content'),
      read.text(o, 'classifyOne'),
      read.text(o, 'classifyTwo'),
      read.text(o, 'type'),
      read.text(o, 'url'),
      read.text(o, 'createTime'),
      read.text(o, 'updateTime'),
      read.text(o, 'downState'),
      read.text(o, 'fileUrl'),
      read.text(o, 'fileSize'),
    );
  }

  toJson() {
    // A new field has to be added in the constructor, in fromJson and here, or it is lost when the
    // record is written.
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      img: orNull(this.img),
      number: orNull(this.number),
      content: orNull(this.content),
      classifyOne: orNull(this.classifyOne),
      classifyTwo: orNull(this.classifyTwo),
      type: orNull(this.type),
      url: orNull(this.url),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
      downState: orNull(this.downState),
      fileUrl: orNull(this.fileUrl),
      fileSize: orNull(this.fileSize),
    };
  }
}

export class LawDetailResultModel extends Envelope<LawDetailModel> {
  static fromJson(json: unknown): LawDetailResultModel {
    return new LawDetailResultModel(...recordEnvelope(json, LawDetailModel.fromJson));
  }
}
