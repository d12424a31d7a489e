import { int, readKey, text } from '../entities/read';
import type { SqlValue } from '../platform/sqlite';
import { shown } from './log_text';

export const READ_STATE_UNREAD = '未读';

/** The folder under the document directory that holds one folder of documents per law id. */
export const DOWNLOADS_FOLDER = 'downloads';
export const READ_STATE_READ = '已读';

/** One downloaded law: a row of `law_list`. */
export class LawDomain {
  constructor(
    public id?: number,
    public lawId?: string,
    public imgUrl?: string,
    public title?: string,
    public readState?: string,
    public type?: string,
    public number?: string,
    public fileUrl?: string,
    public fileName?: string,
    /** The id of the folder that holds the row, as decimal text. */
    public finalRow?: string,
  ) {}

  /** Column to value; `id` only once set, so that an insert lets the database choose it. */
  toMap(): Record<string, SqlValue> {
    const map: Record<string, SqlValue> = {
      lawId: this.lawId ?? null,
      imgUrl: this.imgUrl ?? null,
      title: this.title ?? null,
      readState: this.readState ?? null,
      type: this.type ?? null,
      number: this.number ?? null,
      fileUrl: this.fileUrl ?? null,
      fileName: this.fileName ?? null,
      finalRow: this.finalRow ?? null,
    };
    if (this.id !== undefined) map.id = this.id;
    return map;
  }

  /** Strict: `id` must be an integer and every other field text, or absent. */
  static fromMap(map: Record<string, unknown>): LawDomain {
    return new LawDomain(
      readKey(map, 'id', int),
      readKey(map, 'lawId', text),
      readKey(map, 'imgUrl', text),
      readKey(map, 'title', text),
      readKey(map, 'readState', text),
      readKey(map, 'type', text),
      readKey(map, 'number', text),
      readKey(map, 'fileUrl', text),
      readKey(map, 'fileName', text),
      readKey(map, 'finalRow', text),
    );
  }

  toString(): string {
    return (
      `LawDomain{id: ${shown(this.id)}, lawId: ${shown(this.lawId)}, imgUrl: ${shown(this.imgUrl)}, ` +
      `title: ${shown(this.title)}, readState: ${shown(this.readState)}, type: ${shown(this.type)}, ` +
      `number: ${shown(this.number)}, fileUrl: ${shown(this.fileUrl)}, fileName: ${shown(this.fileName)}, ` +
      `finalRow: ${shown(this.finalRow)}}`
    );
  }
}
