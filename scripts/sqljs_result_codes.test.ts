/*
 * Runs the trimmed sql.js glue for real: the browser build is cut down to its result codes,
 * written to a temporary CommonJS file, loaded and used against an in-memory database. A second
 * test feeds altered glue to the same function and expects it to throw. Both read the glue from
 * the installed package.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, expect, it } from 'vitest';
import type { SqlJsStatic } from 'sql.js';
import { resultCodesOnly } from './sqljs_result_codes';

const dist = join(import.meta.dirname, '..', 'node_modules', 'sql.js', 'dist');
const glue = readFileSync(join(dist, 'sql-wasm-browser.js'), 'utf8');
const folder = mkdtempSync(join(tmpdir(), 'lexivo-glue-'));
afterAll(() => rmSync(folder, { recursive: true, force: true }));

it("keeps the browser glue working, with its errors' codes, on the result codes alone", async () => {
  const trimmed = resultCodesOnly(glue);
  // The size drop shows that the table was really cut, since untouched glue would pass the
  // database steps below as well.
  expect(glue.length - trimmed.length).toBeGreaterThan(10_000);
  const file = join(folder, 'glue.cjs');
  writeFileSync(file, trimmed);
  const init = createRequire(import.meta.url)(file) as (config: { wasmBinary: Uint8Array }) => Promise<SqlJsStatic & { constants: Record<string, number> }>;
  const SQL = await init({ wasmBinary: readFileSync(join(dist, 'sql-wasm-browser.wasm')) });

  const db = new SQL.Database();
  db.run('CREATE TABLE law (id INTEGER PRIMARY KEY, name TEXT)');
  db.run('INSERT INTO law VALUES (1, ?)', ['宪法']);
  expect(db.exec('SELECT name FROM law')[0].values).toEqual([['宪法']]);
  let failure: { code?: string; errcode?: number } | undefined;
  try {
    // Id 1 is already taken, so this insert must fail and supply the error whose code name is
    // checked.
    db.run('INSERT INTO law VALUES (1, ?)', ['民法典']);
  } catch (error) {
    failure = error as typeof failure;
  }
  expect(failure).toMatchObject({ code: 'SQLITE_CONSTRAINT_PRIMARYKEY', errcode: 1555 });
  expect(SQL.constants).toMatchObject({ SQLITE_ERROR: 1, SQLITE_BUSY: 5, SQLITE_CONSTRAINT_UNIQUE: 2067 });
  expect(SQL.constants).not.toHaveProperty('SQLITE_DROP_TABLE');
  db.close();
});

it('refuses a glue it does not recognise rather than ship it unchecked', () => {
  expect(() => resultCodesOnly('var k = {};')).toThrow(/not where this build expects/);
  // The shortened table still matches as a table, so only the lookup of each name can notice the
  // missing value.
  const unnamed = glue.replace('SQLITE_BUSY:5,', '');
  expect(() => resultCodesOnly(unnamed)).toThrow(/SQLITE_BUSY without a value/);
});
