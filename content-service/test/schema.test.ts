import { sql } from 'kysely';
import { describe, expect, it } from 'vitest';
import { openDatabase } from '../src/db/database';
import { SCHEMA_VERSION } from '../src/db/schema';
import { freshLocation, rows, scalar } from './helpers';

const ADDED_LATER = ['counters', 'sms_codes', 'wechat_pending', 'uploads_pending', 'law_documents'];

describe('the schema', () => {
  it('brings a database made before versions up to date, keeping what it holds', async () => {
    const location = await freshLocation({ file: true });
    const old = await openDatabase(location);
    // As the first version left it: its tables, no record of a version, nothing added since.
    for (const table of [...ADDED_LATER, 'schema_version']) await sql.raw(`DROP TABLE ${table}`).execute(old.k);
    await rows(old, "INSERT INTO feedback (contact, content, create_time) VALUES ('13800138000', '旧的反馈', '2024-01-01 00:00:00')");
    await old.close();

    const db = await openDatabase(location);
    try {
      expect((await rows<{ version: number }>(db, 'SELECT version FROM schema_version ORDER BY version')).map((r) => Number(r.version))).toEqual([1, 2]);
      expect(SCHEMA_VERSION).toBe(2);
      for (const table of ADDED_LATER) expect(await scalar(db, `SELECT COUNT(*) AS n FROM ${table}`)).toBe(0);
      expect(await rows(db, 'SELECT content FROM feedback')).toEqual([{ content: '旧的反馈' }]);
    } finally {
      await db.close();
    }
  });

  it('opens a database of the newest version as it is', async () => {
    const location = await freshLocation({ file: true });
    await (await openDatabase(location)).close();
    const db = await openDatabase(location);
    try {
      expect(await scalar(db, 'SELECT COUNT(*) AS n FROM schema_version')).toBe(SCHEMA_VERSION);
    } finally {
      await db.close();
    }
  });
});
