import { orNull, read } from './read';

/** The keys of a service page whose whole text is the HTML in `name` (about us, the agreement). */
export abstract class PageTextModel {
  constructor(
    readonly id?: string,
    readonly name?: string,
    readonly createTime?: string,
    readonly updateTime?: string,
  ) {}

  toJson() {
    return {
      id: orNull(this.id),
      name: orNull(this.name),
      createTime: orNull(this.createTime),
      updateTime: orNull(this.updateTime),
    };
  }
}

export function readPageText(json: unknown): ConstructorParameters<typeof PageTextModel> {
  const o = read.object(json);
  return [read.text(o, 'id'), read.text(o, 'name'), read.text(o, 'createTime'), read.text(o, 'updateTime')];
}
