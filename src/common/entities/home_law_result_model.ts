/*
 * Reads laws in list form from an untyped answer and turns each record back into plain JSON or
 * text. The result class hands the single-law reader to listEnvelope and spreads the returned
 * tuple into the envelope's constructor. Absent keys become undefined in memory and null on
 * output, and a value of the wrong type throws instead of being converted.
 */
import { Envelope, listEnvelope } from './envelope';
import { orNull, read } from './read';
import { textForm } from './text_form';

/** One law in a list: recommended laws, search and category results. */
export class HomeLawModel {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly img?: string,
    readonly number?: string,
    readonly content?: string,
    readonly classifyOne?: string,
    readonly classifyTwo?: string,
    readonly type?: string,
    readonly state?: string,
    readonly createTime?: string,
    readonly updateTime?: string,
    readonly downState?: string,
  ) {}

  /**
   * Arguments are positional and all are optional strings, so two swapped lines still compile;
   * keep this order equal to the constructor's. A numeric id such as 12 throws a JsonTypeError
   * with key "id".
   */
  static fromJson(json: unknown): HomeLawModel {
    const o = read.object(json);
    return new HomeLawModel(
      read.text(o, 'id'),
      read.text(o, 'name'),
      read.text(o, 'img'),
      read.text(o, 'number'),
      read.text(o, 'content'),
      read.text(o, 'classifyOne'),
      read.text(o, 'classifyTwo'),
      read.text(o, 'type'),
      read.text(o, 'state'),
      read.text(o, 'createTime'),
      read.text(o, 'updateTime'),
      read.text(o, 'downState'),
    );
  }

  toJson() {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      img: orNull(this.img),
      number: orNull(this.number),
      content: orNull(this.content),
      classifyOne: orNull(this.classifyOne),
      classifyTwo: orNull(this.classifyTwo),
      type: orNull(this.type),
      state: orNull(this.state),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
      downState: orNull(this.downState),
    };
  }

  /**
   * Goes through toJson, so textForm receives absent fields as null.
   */
  toString(): string {
    return textForm('HomeLawModel', this.toJson());
  }
}

export class HomeLawResultModel extends Envelope<HomeLawModel[]> {
  static fromJson(json: unknown): HomeLawResultModel {
    return new HomeLawResultModel(...listEnvelope(json, HomeLawModel.fromJson));
  }
}
