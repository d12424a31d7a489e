import Database from 'better-sqlite3';

export type Db = Database.Database;

// Users carry two identifiers: `id` names them inside the service (the app holds a sign-in token
// instead, see sign_ins), `public_id` is what other users may see (comment authors).
const SCHEMA = `
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  public_id INTEGER NOT NULL UNIQUE,
  phone TEXT UNIQUE,
  name TEXT NOT NULL,
  password_hash TEXT,
  business TEXT,
  portrait TEXT,
  sex TEXT NOT NULL DEFAULT '0',
  openid TEXT UNIQUE,
  points INTEGER NOT NULL DEFAULT 0,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS categories (
  id INTEGER PRIMARY KEY,
  code TEXT NOT NULL,
  name TEXT NOT NULL,
  parent_id INTEGER NOT NULL,
  level_id INTEGER NOT NULL,
  glyph TEXT NOT NULL,
  colour TEXT NOT NULL,
  sort INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS laws (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  number TEXT NOT NULL,
  type TEXT NOT NULL,
  classify_one INTEGER NOT NULL REFERENCES categories(id),
  classify_two INTEGER NOT NULL REFERENCES categories(id),
  business TEXT,
  province TEXT,
  city TEXT,
  area TEXT,
  summary TEXT NOT NULL,
  articles TEXT NOT NULL,
  recommend_rank INTEGER,
  doc_ext TEXT NOT NULL,
  doc_bulk INTEGER NOT NULL DEFAULT 0,
  state TEXT NOT NULL DEFAULT '1',
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS laws_by_category ON laws(classify_one, classify_two);
-- Laws imported from a collection of law files: the file's path is the key of every re-import,
-- the digests tell an unchanged file (file_digest from its bytes, digest from what was stored),
-- the body is the text in blocks (see domain/law_blocks.ts).
CREATE TABLE IF NOT EXISTS law_sources (
  law_id INTEGER PRIMARY KEY REFERENCES laws(id),
  path TEXT NOT NULL UNIQUE,
  file_digest TEXT NOT NULL,
  digest TEXT NOT NULL,
  body TEXT NOT NULL,
  import_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS banners (
  id INTEGER PRIMARY KEY,
  type TEXT NOT NULL,
  target TEXT NOT NULL,
  caption TEXT NOT NULL,
  subtitle TEXT NOT NULL,
  colour TEXT NOT NULL,
  sort INTEGER NOT NULL,
  state TEXT NOT NULL DEFAULT '1',
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS news_categories (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL,
  sort INTEGER NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS news (
  id INTEGER PRIMARY KEY,
  category_id INTEGER NOT NULL REFERENCES news_categories(id),
  name TEXT NOT NULL,
  summary TEXT NOT NULL,
  paragraphs TEXT NOT NULL,
  type TEXT NOT NULL,
  has_video INTEGER NOT NULL DEFAULT 0,
  province TEXT,
  city TEXT,
  area TEXT,
  base_likes INTEGER NOT NULL DEFAULT 0,
  colour TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS news_by_category ON news(category_id, create_time);
CREATE TABLE IF NOT EXISTS comments (
  id INTEGER PRIMARY KEY,
  kind INTEGER NOT NULL,
  article_id INTEGER NOT NULL,
  user_id TEXT NOT NULL REFERENCES users(id),
  content TEXT NOT NULL,
  reply_content TEXT,
  create_time TEXT NOT NULL
);
CREATE INDEX IF NOT EXISTS comments_by_article ON comments(article_id);
CREATE INDEX IF NOT EXISTS comments_by_user ON comments(user_id, kind);
CREATE TABLE IF NOT EXISTS likes (
  user_id TEXT NOT NULL REFERENCES users(id),
  news_id INTEGER NOT NULL REFERENCES news(id),
  create_time TEXT NOT NULL,
  PRIMARY KEY (user_id, news_id)
);
CREATE TABLE IF NOT EXISTS read_history (
  seq INTEGER PRIMARY KEY,
  id TEXT NOT NULL UNIQUE,
  user_id TEXT NOT NULL REFERENCES users(id),
  law_id INTEGER NOT NULL REFERENCES laws(id),
  create_time TEXT NOT NULL,
  UNIQUE (user_id, law_id)
);
CREATE TABLE IF NOT EXISTS search_history (
  id INTEGER PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id),
  name TEXT NOT NULL,
  create_time TEXT NOT NULL,
  UNIQUE (user_id, name)
);
CREATE TABLE IF NOT EXISTS feedback (
  id INTEGER PRIMARY KEY,
  contact TEXT NOT NULL,
  content TEXT NOT NULL,
  create_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS industries (
  id INTEGER PRIMARY KEY,
  name TEXT NOT NULL UNIQUE,
  sort INTEGER NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS site_pages (
  key TEXT PRIMARY KEY,
  id TEXT NOT NULL,
  img TEXT,
  body TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS customer_service (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  qq TEXT NOT NULL,
  email TEXT NOT NULL,
  create_time TEXT NOT NULL,
  update_time TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS uploads (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  bytes BLOB NOT NULL,
  create_time TEXT NOT NULL
);
-- An upload arrives in pieces and is stored as they come, so no request holds a whole file; its
-- uploads row, written last, holds no bytes then.
CREATE TABLE IF NOT EXISTS upload_chunks (
  name TEXT NOT NULL,
  seq INTEGER NOT NULL,
  bytes BLOB NOT NULL,
  PRIMARY KEY (name, seq)
);
-- Sign-ins: the digest of the token the app holds as its user id, and whose it is (times in ms).
CREATE TABLE IF NOT EXISTS sign_ins (
  token_digest TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created INTEGER NOT NULL,
  last_used INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sign_ins_by_user ON sign_ins(user_id, last_used);
CREATE INDEX IF NOT EXISTS sign_ins_by_use ON sign_ins(last_used);
`;

export function openDatabase(file: string): Db {
  const db = new Database(file);
  if (file !== ':memory:') db.pragma('journal_mode = WAL');
  db.pragma('foreign_keys = ON');
  db.exec(SCHEMA);
  return db;
}
