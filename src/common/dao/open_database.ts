import { DamagedFile, isDamagedFile, type Sqlite, type SqliteDatabase, type SqlStatement } from '../platform/sqlite';

export interface OpenSteps {
  /** The schema version the file is brought to. */
  version: number;
  /** Statements that build a new file (one whose `user_version` is 0). */
  onCreate(): readonly SqlStatement[];
  /** Statements that bring a file of an older version up to `newVersion`. */
  onUpgrade(oldVersion: number, newVersion: number): readonly SqlStatement[];
}

export type OpenOutcome =
  | { kind: 'created' }
  | { kind: 'upgraded'; from: number }
  | { kind: 'opened' }
  /** The file could not be read, or lacked tables: it is kept aside as `asideAs` (when it could be), and a new one made. */
  | { kind: 'recreated'; asideAs?: string; damage: string };

/**
 * Opens a versioned database file. Each step runs in one transaction together with the new
 * `user_version`, so a step that fails half-way leaves the file as it was, and the open fails.
 */
export async function openDatabase(
  driver: Sqlite,
  name: string,
  steps: OpenSteps,
): Promise<{ db: SqliteDatabase; outcome: OpenOutcome }> {
  const db = await driver.open(name);
  try {
    const current = await db.getVersion();
    if (current === 0) {
      await db.transaction(steps.onCreate(), steps.version);
      return { db, outcome: { kind: 'created' } };
    }
    if (current < steps.version) {
      await db.transaction(steps.onUpgrade(current, steps.version), steps.version);
      return { db, outcome: { kind: 'upgraded', from: current } };
    }
    return { db, outcome: { kind: 'opened' } };
  } catch (error) {
    await db.close().catch(() => undefined);
    throw error;
  }
}

const CREATED_TABLE = /^\s*CREATE\s+TABLE\s+(?:IF\s+NOT\s+EXISTS\s+)?["`[]?(\w+)/i;

/**
 * The tables every file of these steps must hold: those the creation step makes. Read from its
 * statements, so that whatever the schema declares, at whatever version, is what is checked.
 */
export function createdTables(steps: Pick<OpenSteps, 'onCreate'>): string[] {
  return steps.onCreate().flatMap(({ sql }) => {
    const table = CREATED_TABLE.exec(sql)?.[1];
    return table ? [table] : [];
  });
}

// An upgrade step that finds a table or column of the file's own version missing: the file is not what its version says.
const LACKS_ITS_OWN = /no such (table|column)/i;

/**
 * Opens as `openDatabase` does, and checks that the file holds every table a new one would. A
 * file that cannot be read as a database, or lacks tables, is kept aside (for a later rescue) and
 * a new one is made in its place. Any other failure (the engine not loading, storage out of
 * reach) fails the open and leaves the file alone: trying again may well succeed.
 */
export async function openOrRecreate(driver: Sqlite, name: string, steps: OpenSteps): Promise<{ db: SqliteDatabase; outcome: OpenOutcome }> {
  try {
    const opened = await openDatabase(driver, name, steps);
    if (opened.outcome.kind === 'created') return opened;
    const held = new Set(await opened.db.tables());
    const missing = createdTables(steps).filter((table) => !held.has(table));
    if (missing.length > 0) {
      await opened.db.close().catch(() => undefined);
      throw new DamagedFile(`${name} lacks the tables ${missing.join(', ')}`);
    }
    return opened;
  } catch (error) {
    if (!isDamagedFile(error) && !(error instanceof Error && LACKS_ITS_OWN.test(error.message))) throw error;
    const damage = error instanceof Error ? error.message : String(error);
    const asideAs = await driver.setAside(name);
    console.warn(`${name} could not be opened (${damage}); ${asideAs ? `kept as ${asideAs}` : 'nothing kept'}, a new one made`);
    const { db } = await openDatabase(driver, name, steps);
    return { db, outcome: { kind: 'recreated', asideAs, damage } };
  }
}
