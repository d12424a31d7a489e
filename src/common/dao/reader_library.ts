import type { SqliteDatabase } from '../platform/sqlite';
import { DBUtil, type DownloadDao } from './download_dao';
import { FavouriteDomain } from './favourite_domain';

/** The longest note a favourite keeps, in characters. */
export const NOTE_MAX_CHARS = 2000;

/** Reading positions kept: those of the laws opened last. */
export const READING_POSITIONS_KEPT = 500;

/** Where the reader stopped: the article at the top of the screen (none in a body without any) and how far down. */
export interface ReadingPosition {
  anchor?: string;
  /** Into that article, in its heights (past its end reads more than 1); without an article, of the whole body. */
  fraction: number;
}

/** Characters as people count them: a character outside the BMP is one. */
export function noteLength(note: string): number {
  let count = 0;
  for (const _ of note) count++;
  return count;
}

/**
 * The reader's own rows in the local library: favourites with their notes, and where each law
 * was left. They belong to the phone, as downloads do: signing out keeps them.
 */
export class ReaderLibrary {
  constructor(private readonly library: Pick<DownloadDao, 'withLibrary'>) {}

  private use<T>(task: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return this.library.withLibrary(task);
  }

  /** Every favourite, newest first. */
  allFavourites(): Promise<FavouriteDomain[]> {
    return this.use(async (db) => (await db.query('SELECT * FROM favourite_list ORDER BY createTime DESC, id DESC')).map((row) => FavouriteDomain.fromMap(row)));
  }

  /** The favourites of one law: the law itself and its articles. */
  favouritesOf(lawId: string): Promise<FavouriteDomain[]> {
    return this.use(async (db) => (await db.query('SELECT * FROM favourite_list WHERE lawId = ? ORDER BY id', [lawId])).map((row) => FavouriteDomain.fromMap(row)));
  }

  /**
   * Stars a law or an article, or changes the note of one starred already (it keeps its place in
   * the list). A note longer than NOTE_MAX_CHARS is refused and nothing is written.
   */
  saveFavourite(favourite: FavouriteDomain, now = Date.now()): Promise<FavouriteDomain> {
    if (!favourite.lawId) return Promise.reject(new Error('a favourite needs its law id'));
    if (favourite.note !== undefined && noteLength(favourite.note) > NOTE_MAX_CHARS) return Promise.reject(new Error(`a note of more than ${NOTE_MAX_CHARS} characters`));
    return this.use(async (db) => {
      const [existing] = await db.query('SELECT id, createTime FROM favourite_list WHERE lawId = ? AND anchor = ?', [favourite.lawId!, favourite.anchor]);
      if (existing) {
        await db.run('UPDATE favourite_list SET note = ?, lawName = ?, updateTime = ? WHERE id = ?', [favourite.note ?? null, favourite.lawName ?? null, now, existing.id as number]);
        favourite.id = existing.id as number;
        favourite.createTime = existing.createTime as number;
      } else {
        favourite.createTime = now;
        favourite.updateTime = now;
        const map = favourite.toMap();
        delete map.id;
        const columns = Object.keys(map);
        favourite.id = (await db.run(`INSERT INTO favourite_list (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`, Object.values(map))).lastId;
      }
      favourite.updateTime = now;
      return favourite;
    });
  }

  /** By its row id; yields the rows removed. */
  deleteFavourite(id: number): Promise<number> {
    return this.use(async (db) => (await db.run('DELETE FROM favourite_list WHERE id = ?', [id])).changes);
  }

  readingPosition(lawId: string): Promise<ReadingPosition | undefined> {
    return this.use(async (db) => {
      const [row] = await db.query('SELECT anchor, fraction FROM reading_position WHERE lawId = ?', [lawId]);
      if (!row || typeof row.fraction !== 'number' || !Number.isFinite(row.fraction)) return undefined;
      return typeof row.anchor === 'string' && row.anchor !== '' ? { anchor: row.anchor, fraction: row.fraction } : { fraction: row.fraction };
    });
  }

  /** Keeps where a law was left; only the READING_POSITIONS_KEPT laws read last keep theirs. */
  keepReadingPosition(lawId: string, position: ReadingPosition, now = Date.now()): Promise<void> {
    return this.use(async (db) => {
      await db.run('INSERT OR REPLACE INTO reading_position (lawId, anchor, fraction, readTime) VALUES (?, ?, ?, ?)', [lawId, position.anchor ?? null, position.fraction, now]);
      const [{ n }] = await db.query('SELECT count(*) AS n FROM reading_position');
      if (Number(n) > READING_POSITIONS_KEPT) {
        await db.run('DELETE FROM reading_position WHERE lawId NOT IN (SELECT lawId FROM reading_position ORDER BY readTime DESC, rowid DESC LIMIT ?)', [READING_POSITIONS_KEPT]);
      }
    });
  }
}

let instance: ReaderLibrary | undefined;

/** The reader's rows, on the library's one handle. */
export function readerLibrary(): ReaderLibrary {
  instance ??= new ReaderLibrary(DBUtil());
  return instance;
}
