import { int, readKey, text } from '../entities/read';
import type { SqlValue } from '../platform/sqlite';
import { shown } from './log_text';

/** A law or one of its articles that the reader starred: a row of `favourite_list`. */
export class FavouriteDomain {
  constructor(
    public id?: number,
    /** The law's id at the service. */
    public lawId?: string,
    /** The article's anchor (art-39); empty for the whole law. */
    public anchor = '',
    public lawName?: string,
    /** The article's label as its law writes it (第三十九条); absent for the whole law. */
    public articleLabel?: string,
    /** The article's opening words. */
    public excerpt?: string,
    public note?: string,
    /** Milliseconds since 1970, when it was starred and when its note last changed. */
    public createTime?: number,
    public updateTime?: number,
  ) {}

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {
      lawId: this.lawId ?? null,
      anchor: this.anchor,
      lawName: this.lawName ?? null,
      articleLabel: this.articleLabel ?? null,
      excerpt: this.excerpt ?? null,
      note: this.note ?? null,
      createTime: this.createTime ?? null,
      updateTime: this.updateTime ?? null,
    };
    if (this.id !== undefined) map.id = this.id;
    return map;
  }

  /** Strict: the ids and times must be integers and the others text, or absent. */
  static fromMap(map: Record<string, unknown>): FavouriteDomain {
    return new FavouriteDomain(
      readKey(map, 'id', int),
      readKey(map, 'lawId', text),
      readKey(map, 'anchor', text) ?? '',
      readKey(map, 'lawName', text),
      readKey(map, 'articleLabel', text),
      readKey(map, 'excerpt', text),
      readKey(map, 'note', text),
      readKey(map, 'createTime', int),
      readKey(map, 'updateTime', int),
    );
  }

  toString(): string {
    return `FavouriteDomain{id: ${shown(this.id)}, lawId: ${shown(this.lawId)}, anchor: ${this.anchor}, articleLabel: ${shown(this.articleLabel)}}`;
  }
}
