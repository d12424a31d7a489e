import Database from 'better-sqlite3';
import { lstatSync, realpathSync } from 'node:fs';
import { join, sep } from 'node:path';

// The collection's own index, `db.sqlite3` at its root: a table `law` with each version's level,
// dates and validity, and `category` with the folder of each category. Its paths are only ever
// compared with the paths the walk found: nothing is opened by a name the index gives.

export interface IndexEntry {
  level?: string;
  /** YYYY-MM-DD. */
  publish?: string;
  validFrom?: string;
  expired: boolean;
  /** A later version of the same law is in the index. */
  superseded: boolean;
}

export interface CollectionIndex {
  /** By the file's path in the collection ("folder/name(YYYY-MM-DD).md"). */
  entries: Map<string, IndexEntry>;
  /** Top-level folders of the index's categories. */
  folders: Set<string>;
}

export const INDEX_FILE = 'db.sqlite3';

const DATE = /^\d{4}-\d{2}-\d{2}/;

const text = (v: unknown): string | undefined => (typeof v === 'string' && v.trim() !== '' ? v.trim() : undefined);
const date = (v: unknown): string | undefined => {
  const t = text(v);
  return t !== undefined && DATE.test(t) ? t.slice(0, 10) : undefined;
};

/** The file a row describes: its folder, then its own file name or "name(publish)". */
export function indexPath(folder: string, name: string, filename: string | undefined, publish: string | undefined): string {
  const file = filename ?? (publish ? `${name}(${publish})` : name);
  return `${folder}/${file}.md`.normalize('NFC');
}

interface Row {
  level: unknown;
  name: unknown;
  filename: unknown;
  publish: unknown;
  expired: unknown;
  valid_from: unknown;
  folder: unknown;
}

/**
 * The index, or why it is left aside: an index that cannot be read is a note in the summary,
 * never the end of the import (the files say enough without it).
 */
export function readCollectionIndex(root: string): { index?: CollectionIndex; note?: string } {
  const path = join(root, INDEX_FILE);
  let real: string;
  try {
    if (!lstatSync(path).isFile()) return { note: `${INDEX_FILE} is not a plain file inside the collection; left aside` };
    real = realpathSync(path);
    if (!real.startsWith(root + sep)) return { note: `${INDEX_FILE} is outside the collection; left aside` };
  } catch {
    return {};
  }
  let db: Database.Database | undefined;
  try {
    db = new Database(real, { readonly: true, fileMustExist: true });
    const rows = db
      .prepare<[], Row>('SELECT l.level, l.name, l.filename, l.publish, l.expired, l.valid_from, c.folder FROM law l JOIN category c ON c.id = l.category_id')
      .all();
    const entries = new Map<string, IndexEntry>();
    const folders = new Set<string>();
    const newest = new Map<string, string>();
    const keyed: Array<{ path: string; entry: IndexEntry; version: string; publish?: string }> = [];
    for (const row of rows) {
      const folder = text(row.folder);
      const name = text(row.name);
      // A row that names a place outside the collection describes no file of it.
      if (folder === undefined || name === undefined || folder.split('/').some((part) => part === '' || part === '.' || part === '..')) continue;
      folders.add(folder.split('/')[0].normalize('NFC'));
      const publish = date(row.publish);
      const entry: IndexEntry = {
        level: text(row.level),
        publish,
        validFrom: date(row.valid_from),
        expired: row.expired === 1 || row.expired === '1' || row.expired === true,
        superseded: false,
      };
      // Versions of a law share its name, even when a later one moved to another category.
      const version = name;
      if (publish !== undefined && (newest.get(version) ?? '') < publish) newest.set(version, publish);
      keyed.push({ path: indexPath(folder, name, text(row.filename), publish), entry, version, publish });
    }
    for (const { path: key, entry, version, publish } of keyed) {
      entry.superseded = publish !== undefined && (newest.get(version) ?? '') > publish;
      entries.set(key, entry);
    }
    return { index: { entries, folders } };
  } catch (err) {
    return { note: `${INDEX_FILE} cannot be read (${(err as Error).message}); the files' own info lines are used` };
  } finally {
    db?.close();
  }
}
