/*
 * Reads the reading history into typed entries and writes an entry back as plain JSON. The result
 * class lets listEnvelope apply the entry reader and spreads the outcome into its constructor.
 */
import { Envelope, listEnvelope } from './envelope';
import { orNull, read } from './read';

/** One entry of the user's reading history; `id` is the entry's own, used to delete it. */
export class LawModel {
  /**
   * regulationsId is held apart from the entry's own id, so the two must not be interchanged.
   */
  constructor(
    readonly id?: string,
    readonly userId?: string,
    readonly regulationsId?: string,
    readonly createTime?: string,
    readonly number?: string,
    readonly type?: string,
    readonly img?: string,
    readonly name?: string,
  ) {}

  static fromJson(json: unknown): LawModel {
    const o = read.object(json);
    // The order is this class's own, with name last, so lines copied from another law record would
    // fill the wrong fields.
    return new LawModel(
      read.text(o, 'id'),
      read.text(o, 'userId'),
      read.text(o, 'regulationsId'),
      read.text(o, 'createTime'),
      read.text(o, 'number'),
      read.text(o, 'type'),
      read.text(o, 'img'),
      read.text(o, 'name'),
    );
  }

  toJson() {
    return {
      id: orNull(this.id),
      userId: orNull(this.userId),
      regulationsId: orNull(this.regulationsId),
      createTime: orNull(this.createTime),
      number: orNull(this.number),
      type: orNull(this.type),
      img: orNull(this.img),
      name: orNull(this.name),
    };
  }
}

export class LawResult extends Envelope<LawModel[]> {
  static fromJson(json: unknown): LawResult {
    return new LawResult(...listEnvelope(json, LawModel.fromJson));
  }
}
