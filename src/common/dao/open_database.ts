import type { Sqlite, SqliteDatabase, SqlStatement } from '../platform/sqlite';

export interface OpenSteps {
  /** The schema version the file is brought to. */
  version: number;
  /** Statements that build a new file (one whose `user_version` is 0). */
  onCreate(): readonly SqlStatement[];
  /** Statements that bring a file of an older version up to `newVersion`. */
  onUpgrade(oldVersion: number, newVersion: number): readonly SqlStatement[];
}

export type OpenOutcome = { kind: 'created' } | { kind: 'upgraded'; from: number } | { kind: 'opened' };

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
