import type { SqlJsStatic } from 'sql.js';

// What opening a library and making a new one runs: each of SQLite's functions is compiled when it
// is first called, so a throw-away database calls them while the page is still starting.
const WARM_UP = `
  BEGIN;
  CREATE TABLE a (id INTEGER PRIMARY KEY, title TEXT, kind TEXT NOT NULL DEFAULT '', at INTEGER);
  CREATE UNIQUE INDEX a_title_kind ON a (title, kind);
  CREATE INDEX a_at ON a (at);
  INSERT INTO a (id, title, at) VALUES (1, 'x', 1);
  PRAGMA user_version = 1;
  COMMIT;
  SELECT name FROM sqlite_master WHERE type = 'table';
  PRAGMA user_version;
  SELECT * FROM a WHERE title = 'x' ORDER BY at DESC;
`;

/** Runs the warm-up on a database of its own in memory, then drops it. */
export function warmUp(engine: SqlJsStatic): void {
  const db = new engine.Database();
  try {
    db.exec(WARM_UP);
    db.export();
  } finally {
    db.close();
  }
}
