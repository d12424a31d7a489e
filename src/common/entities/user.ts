/*
 * Converts a profile between parsed JSON and an immutable model, reading twelve fields but writing
 * eleven back.
 */
import { orNull, read, type JsonObject } from './read';

/** The signed-in user's profile. `password` is kept in memory only: never written, never logged. */
export class UserModel {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly password?: string,
    readonly level?: string,
    readonly business?: string,
    readonly portrait?: string,
    readonly sex?: string,
    readonly phone?: string,
    readonly vx?: string,
    readonly createTime?: string,
    readonly updateTime?: string,
    readonly levelRule?: string,
  ) {}

  static fromJson(json: unknown): UserModel {
    const o: JsonObject = read.object(json);
    // The order must match the constructor exactly. With twelve optional strings in a row, the
    // compiler would accept `phone` and `vx` exchanged.
    return new UserModel(
      read.text(o, 'id'),
      read.text(o, 'name'),
      read.text(o, 'password'),
      read.text(o, 'level'),
      read.text(o, 'business'),
      read.text(o, 'portrait'),
      read.text(o, 'sex'),
      read.text(o, 'phone'),
      read.text(o, 'vx'),
      read.text(o, 'createTime'),
      read.text(o, 'updateTime'),
      read.text(o, 'levelRule'),
    );
  }

  /**
   * The keys are listed by hand rather than spread from `this`, which is what leaves `password`
   * out. A model rebuilt from this output finds no `password` key, and a new field stays unwritten
   * until it is added here.
   */
  toJson() {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      level: orNull(this.level),
      business: orNull(this.business),
      portrait: orNull(this.portrait),
      sex: orNull(this.sex),
      phone: orNull(this.phone),
      vx: orNull(this.vx),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
      levelRule: orNull(this.levelRule),
    };
  }
}
