/*
 * Holds the fields, the JSON output and the key reader that the category classes share. A subclass
 * spreads the tuple from readMenu into the inherited constructor and gets toJson by inheritance.
 */
import { orNull, read } from './read';

/** The keys shared by first- and second-level law categories. `code` is the category's own code. */
export abstract class MenuModel {
  constructor(
    readonly id?: string,
    readonly code?: string,
    readonly name?: string,
    readonly img?: string,
    readonly parentId?: string,
    readonly levelId?: string,
    readonly createTime?: string,
    readonly updateTime?: string,
  ) {}

  toJson() {
    return {
      id: orNull(this.id),
      code: orNull(this.code),
      name: orNull(this.name),
      img: orNull(this.img),
      parentId: orNull(this.parentId),
      levelId: orNull(this.levelId),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
    };
  }
}

/**
 * The tuple type follows the constructor, but its elements are optional strings, so neither a
 * swapped nor a dropped trailing entry is a compile error.
 */
export function readMenu(json: unknown): ConstructorParameters<typeof MenuModel> {
  const o = read.object(json);
  return [
    read.text(o, 'id'),
    read.text(o, 'code'),
    read.text(o, 'name'),
    read.text(o, 'img'),
    read.text(o, 'parentId'),
    read.text(o, 'levelId'),
    read.text(o, 'createTime'),
    read.text(o, 'updateTime'),
  ];
}
