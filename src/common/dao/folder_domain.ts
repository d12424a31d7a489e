import { int, readKey, text } from '../entities/read';
import type { SqlValue } from '../platform/sqlite';
import { shown } from './log_text';

export const DEFAULT_FOLDER_ID = 1;
export const DEFAULT_FOLDER_TITLE = '默认文件夹';

/** One folder of the library: a row of `folder_list`. */
export class FolderDomain {
  constructor(
    public id?: number,
    public title?: string,
    /** Reserved; never set by the app. */
    public folder?: string,
  ) {}

  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = { folder: this.folder ?? null, title: this.title ?? null };
    if (this.id !== undefined) map.id = this.id;
    return map;
  }

  /** Strict: `id` must be an integer and the others text, or absent. */
  static fromMap(map: Record<string, unknown>): FolderDomain {
    return new FolderDomain(readKey(map, 'id', int), readKey(map, 'title', text), readKey(map, 'folder', text));
  }

  toString(): string {
    return `FolderDomain{id: ${shown(this.id)}, title: ${shown(this.title)}, folder: ${shown(this.folder)}}`;
  }
}
