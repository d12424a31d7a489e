import { sqlite, type Row, type Sqlite, type SqliteDatabase, type SqlValue } from '../platform/sqlite';
import { FolderDomain } from './folder_domain';
import { LawDomain, READ_STATE_READ } from './law_domain';
import { creationStep, DATABASE_NAME, DATABASE_VERSION, upgradeStep } from './law_schema';
import type { OpenOutcome } from './open_database';
import { QueuedDatabase, type QueuedSteps } from './queued_database';

/** Columns come from our own records' `toMap`, never from input; values are bound. */
function insertStatement(table: string, map: Record<string, SqlValue>): { sql: string; params: SqlValue[] } {
  const columns = Object.keys(map);
  const marks = columns.map(() => '?').join(', ');
  return { sql: `INSERT INTO ${table} (${columns.join(', ')}) VALUES (${marks})`, params: Object.values(map) };
}

function laws(rows: Row[]): LawDomain[] {
  return rows.map((row) => LawDomain.fromMap(row));
}

const LIBRARY_STEPS: QueuedSteps = {
  version: DATABASE_VERSION,
  onCreate: creationStep,
  onUpgrade: upgradeStep,
  // Said once the new file is really there, not before its statements ran.
  onOpened: (outcome) => {
    if (outcome.kind === 'created' || outcome.kind === 'recreated') console.debug('数据库初始化完成');
  },
};

/** The local library of downloaded laws and their folders, on one database handle. */
export class DownloadDao extends QueuedDatabase {
  constructor(driver: Sqlite = sqlite) {
    super(driver, DATABASE_NAME, LIBRARY_STEPS, 'the download database is not open');
  }

  /**
   * Opens (creating or upgrading) the library; every other operation waits for it. A library
   * that cannot be read, or lacks its tables, is kept aside and a new one made: the outcome says so.
   */
  initDB(): Promise<OpenOutcome> {
    return this.open();
  }

  private use<T>(task: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    if (!this.started) return Promise.reject(new Error('DBUtil().initDB() must run first'));
    return this.run(task);
  }

  /** Runs `task` on the library's handle in its turn, for the other stores that the file holds. */
  withLibrary<T>(task: (db: SqliteDatabase) => Promise<T>): Promise<T> {
    return this.use(task);
  }

  insert(law: LawDomain): Promise<LawDomain> {
    return this.use(async (db) => {
      const { sql, params } = insertStatement('law_list', law.toMap());
      law.id = (await db.run(sql, params)).lastId;
      return law;
    });
  }

  insertFolderDomain(folder: FolderDomain): Promise<FolderDomain> {
    return this.use(async (db) => {
      const { sql, params } = insertStatement('folder_list', folder.toMap());
      folder.id = (await db.run(sql, params)).lastId;
      console.debug(folder.toString());
      return folder;
    });
  }

  getAllFolderNames(): Promise<FolderDomain[]> {
    return this.use(async (db) => {
      const rows = await db.query('SELECT * FROM folder_list');
      console.debug('getAllFolderNames', rows);
      return rows.map((row) => FolderDomain.fromMap(row));
    });
  }

  updateFolderNameById(id: number, title: string): Promise<number> {
    return this.use(async (db) => {
      const { changes } = await db.run('UPDATE folder_list SET title = ? WHERE id = ?', [title, id]);
      console.debug('updateFolderNameById', changes);
      return changes;
    });
  }

  /** Newest download first. */
  getAllLawDomain(): Promise<LawDomain[]> {
    return this.use(async (db) => {
      const rows = await db.query('SELECT * FROM law_list ORDER BY id DESC');
      console.debug('getAllLawDomain', rows);
      return laws(rows);
    });
  }

  /** The folder's downloads, newest first; `finalRow` holds the folder id as decimal text. */
  getAllLawDomainByFolderId(folderId: number): Promise<LawDomain[]> {
    return this.use(async (db) => {
      const rows = await db.query('SELECT * FROM law_list WHERE finalRow = ? ORDER BY id DESC', [String(folderId)]);
      console.debug('getAllLawDomainByFolderId', rows);
      return laws(rows);
    });
  }

  /** Titles containing `name`; "%" and "_" in it act as LIKE wildcards, everything else is text. */
  getLawDomainByName(name: string): Promise<LawDomain[]> {
    return this.use(async (db) => {
      const rows = await db.query('SELECT * FROM law_list WHERE title LIKE ?', [`%${name}%`]);
      console.debug('getLawDomainByName', rows);
      return laws(rows);
    });
  }

  /** By the service's law id; the first row in storage order, or nothing. */
  getLawDomainByLawId(lawId: number): Promise<LawDomain | undefined> {
    return this.use(async (db) => {
      // Storage order is row id order; saying so keeps it whatever plan SQLite picks.
      const rows = await db.query('SELECT * FROM law_list WHERE lawId = ? ORDER BY id LIMIT 1', [String(lawId)]);
      return rows.length > 0 ? LawDomain.fromMap(rows[0]) : undefined;
    });
  }

  /** Marks every row of the service's law id as read. */
  updateReadStateById(lawId: number): Promise<number> {
    return this.use(async (db) => {
      const { changes } = await db.run('UPDATE law_list SET readState = ? WHERE lawId = ?', [
        READ_STATE_READ,
        String(lawId),
      ]);
      console.debug('updateReadStateById', changes);
      return changes;
    });
  }

  /** These rows, by local row id; an id no row has is left out. */
  getLawDomainsByIds(ids: readonly number[]): Promise<LawDomain[]> {
    const wanted = ids.filter(Number.isInteger);
    if (wanted.length === 0) return this.use(async () => []);
    return this.use(async (db) => laws(await db.query(`SELECT * FROM law_list WHERE id IN (${wanted.map(() => '?').join(', ')})`, wanted)));
  }

  /** How many rows hold this stored file, so that a file is removed only once no row needs it. */
  countLawDomainByFileUrl(fileUrl: string): Promise<number> {
    return this.use(async (db) => {
      const [row] = await db.query('SELECT count(*) AS n FROM law_list WHERE fileUrl = ?', [fileUrl]);
      return Number(row?.n ?? 0);
    });
  }

  /** By the local row id. Only the row goes; the stored file is the caller's to remove. */
  deleteLawDomainById(id: number): Promise<number> {
    return this.use(async (db) => (await db.run('DELETE FROM law_list WHERE id = ?', [id])).changes);
  }
}

let instance: DownloadDao | undefined;

/** The single library for the whole process, created at first use. */
export function DBUtil(): DownloadDao {
  instance ??= new DownloadDao();
  return instance;
}
