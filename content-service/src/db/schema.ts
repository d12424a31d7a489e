import { sql, type ColumnDefinitionBuilder, type CreateTableBuilder } from 'kysely';
import type { Db, DialectName } from './database';

// The schema of both drivers from one description, in versions. A database records the version
// it has reached in schema_version; one made before versions existed has the first version's
// tables (created with IF NOT EXISTS), so it is upgraded from there.

type Table = CreateTableBuilder<string, string>;

interface Types {
  blob: 'blob' | 'bytea';
  /** An integer key the database assigns when none is given. */
  autoId: (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder;
}

function typesOf(dialect: DialectName): Types {
  return dialect === 'postgres'
    ? { blob: 'bytea', autoId: (c) => c.primaryKey().generatedByDefaultAsIdentity() }
    : { blob: 'blob', autoId: (c) => c.primaryKey() };
}

const stamps = (t: Table): Table => t.addColumn('create_time', 'text', (c) => c.notNull()).addColumn('update_time', 'text', (c) => c.notNull());
const region = (t: Table): Table => t.addColumn('province', 'text').addColumn('city', 'text').addColumn('area', 'text');

interface Migration {
  version: number;
  up: (db: Db, types: Types) => Promise<void>;
}

const MIGRATIONS: Migration[] = [
  {
    // The content, the accounts, the uploads and the sign-ins.
    version: 1,
    async up(db, { blob, autoId }) {
      const s = db.k.schema;
      // Users carry two identifiers: `id` names them inside the service (the app holds a sign-in
      // token instead, see sign_ins), `public_id` is what other users may see (comment authors).
      await s
        .createTable('users')
        .ifNotExists()
        .addColumn('id', 'text', (c) => c.primaryKey())
        .addColumn('public_id', 'integer', (c) => c.notNull().unique())
        .addColumn('phone', 'text', (c) => c.unique())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('password_hash', 'text')
        .addColumn('business', 'text')
        .addColumn('portrait', 'text')
        .addColumn('sex', 'text', (c) => c.notNull().defaultTo('0'))
        .addColumn('openid', 'text', (c) => c.unique())
        .addColumn('points', 'integer', (c) => c.notNull().defaultTo(0))
        .$call(stamps)
        .execute();
      await s
        .createTable('categories')
        .ifNotExists()
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('parent_id', 'integer', (c) => c.notNull())
        .addColumn('level_id', 'integer', (c) => c.notNull())
        .addColumn('glyph', 'text', (c) => c.notNull())
        .addColumn('colour', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .$call(stamps)
        .execute();
      await s
        .createTable('laws')
        .ifNotExists()
        .addColumn('id', 'integer', autoId)
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('number', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('classify_one', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('classify_two', 'integer', (c) => c.notNull().references('categories.id'))
        .addColumn('business', 'text')
        .$call(region)
        .addColumn('summary', 'text', (c) => c.notNull())
        .addColumn('articles', 'text', (c) => c.notNull())
        .addColumn('recommend_rank', 'integer')
        .addColumn('doc_ext', 'text', (c) => c.notNull())
        .addColumn('doc_bulk', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('state', 'text', (c) => c.notNull().defaultTo('1'))
        .$call(stamps)
        .execute();
      await s.createIndex('laws_by_category').ifNotExists().on('laws').columns(['classify_one', 'classify_two']).execute();
      // Laws imported from a collection of law files: the file's path is the key of every
      // re-import, the digests tell an unchanged file (file_digest from its bytes, digest from
      // what was stored), the body is the text in blocks (see domain/law_blocks.ts).
      await s
        .createTable('law_sources')
        .ifNotExists()
        .addColumn('law_id', 'integer', (c) => c.primaryKey().references('laws.id'))
        .addColumn('path', 'text', (c) => c.notNull().unique())
        .addColumn('file_digest', 'text', (c) => c.notNull())
        .addColumn('digest', 'text', (c) => c.notNull())
        .addColumn('body', 'text', (c) => c.notNull())
        .addColumn('import_time', 'text', (c) => c.notNull())
        .execute();
      await s
        .createTable('banners')
        .ifNotExists()
        .addColumn('id', 'integer', autoId)
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('target', 'text', (c) => c.notNull())
        .addColumn('caption', 'text', (c) => c.notNull())
        .addColumn('subtitle', 'text', (c) => c.notNull())
        .addColumn('colour', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .addColumn('state', 'text', (c) => c.notNull().defaultTo('1'))
        .$call(stamps)
        .execute();
      await s
        .createTable('news_categories')
        .ifNotExists()
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .addColumn('create_time', 'text', (c) => c.notNull())
        .execute();
      await s
        .createTable('news')
        .ifNotExists()
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('category_id', 'integer', (c) => c.notNull().references('news_categories.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('summary', 'text', (c) => c.notNull())
        .addColumn('paragraphs', 'text', (c) => c.notNull())
        .addColumn('type', 'text', (c) => c.notNull())
        .addColumn('has_video', 'integer', (c) => c.notNull().defaultTo(0))
        .$call(region)
        .addColumn('base_likes', 'integer', (c) => c.notNull().defaultTo(0))
        .addColumn('colour', 'text', (c) => c.notNull())
        .$call(stamps)
        .execute();
      await s.createIndex('news_by_category').ifNotExists().on('news').columns(['category_id', 'create_time']).execute();
      await s
        .createTable('comments')
        .ifNotExists()
        .addColumn('id', 'integer', autoId)
        .addColumn('kind', 'integer', (c) => c.notNull())
        .addColumn('article_id', 'integer', (c) => c.notNull())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('reply_content', 'text')
        .addColumn('create_time', 'text', (c) => c.notNull())
        .execute();
      await s.createIndex('comments_by_article').ifNotExists().on('comments').column('article_id').execute();
      await s.createIndex('comments_by_user').ifNotExists().on('comments').columns(['user_id', 'kind']).execute();
      await s
        .createTable('likes')
        .ifNotExists()
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('news_id', 'integer', (c) => c.notNull().references('news.id'))
        .addColumn('create_time', 'text', (c) => c.notNull())
        .addPrimaryKeyConstraint('likes_pk', ['user_id', 'news_id'])
        .execute();
      await s
        .createTable('read_history')
        .ifNotExists()
        .addColumn('seq', 'integer', autoId)
        .addColumn('id', 'text', (c) => c.notNull().unique())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('law_id', 'integer', (c) => c.notNull().references('laws.id'))
        .addColumn('create_time', 'text', (c) => c.notNull())
        .addUniqueConstraint('read_history_user_law', ['user_id', 'law_id'])
        .execute();
      await s
        .createTable('search_history')
        .ifNotExists()
        .addColumn('id', 'integer', autoId)
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id'))
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('create_time', 'text', (c) => c.notNull())
        .addUniqueConstraint('search_history_user_name', ['user_id', 'name'])
        .execute();
      await s
        .createTable('feedback')
        .ifNotExists()
        .addColumn('id', 'integer', autoId)
        .addColumn('contact', 'text', (c) => c.notNull())
        .addColumn('content', 'text', (c) => c.notNull())
        .addColumn('create_time', 'text', (c) => c.notNull())
        .execute();
      await s
        .createTable('industries')
        .ifNotExists()
        .addColumn('id', 'integer', autoId)
        .addColumn('name', 'text', (c) => c.notNull().unique())
        .addColumn('sort', 'integer', (c) => c.notNull())
        .$call(stamps)
        .execute();
      await s
        .createTable('site_pages')
        .ifNotExists()
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('id', 'text', (c) => c.notNull())
        .addColumn('img', 'text')
        .addColumn('body', 'text', (c) => c.notNull())
        .$call(stamps)
        .execute();
      await s
        .createTable('customer_service')
        .ifNotExists()
        .addColumn('id', 'integer', (c) => c.primaryKey())
        .addColumn('phone', 'text', (c) => c.notNull())
        .addColumn('qq', 'text', (c) => c.notNull())
        .addColumn('email', 'text', (c) => c.notNull())
        .$call(stamps)
        .execute();
      await s
        .createTable('uploads')
        .ifNotExists()
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('bytes', blob, (c) => c.notNull())
        .addColumn('create_time', 'text', (c) => c.notNull())
        .execute();
      // An upload arrives in pieces and is stored as they come, so no request holds a whole
      // file; its uploads row, written last, holds no bytes then.
      await s
        .createTable('upload_chunks')
        .ifNotExists()
        .addColumn('name', 'text', (c) => c.notNull())
        .addColumn('seq', 'integer', (c) => c.notNull())
        .addColumn('bytes', blob, (c) => c.notNull())
        .addPrimaryKeyConstraint('upload_chunks_pk', ['name', 'seq'])
        .execute();
      // Sign-ins: the digest of the token the app holds as its user id, and whose it is (times in ms).
      await s
        .createTable('sign_ins')
        .ifNotExists()
        .addColumn('token_digest', 'text', (c) => c.primaryKey())
        .addColumn('user_id', 'text', (c) => c.notNull().references('users.id').onDelete('cascade'))
        .addColumn('created', 'bigint', (c) => c.notNull())
        .addColumn('last_used', 'bigint', (c) => c.notNull())
        .execute();
      await s.createIndex('sign_ins_by_user').ifNotExists().on('sign_ins').columns(['user_id', 'last_used']).execute();
      await s.createIndex('sign_ins_by_use').ifNotExists().on('sign_ins').column('last_used').execute();
    },
  },
  {
    // What one process used to hold in memory, so that any instance answers any request: the
    // limits' counters, SMS codes, pending WeChat sign-ins, uploads in progress and the
    // generated documents. Times in ms, each row with its end, swept when it has passed.
    version: 2,
    async up(db, { blob }) {
      const s = db.k.schema;
      await s
        .createTable('counters')
        .ifNotExists()
        .addColumn('key', 'text', (c) => c.primaryKey())
        .addColumn('count', 'integer', (c) => c.notNull())
        .addColumn('ends', 'bigint', (c) => c.notNull())
        .execute();
      await s.createIndex('counters_by_end').ifNotExists().on('counters').column('ends').execute();
      await s
        .createTable('sms_codes')
        .ifNotExists()
        .addColumn('phone', 'text', (c) => c.primaryKey())
        .addColumn('code', 'text', (c) => c.notNull())
        .addColumn('purpose', 'text', (c) => c.notNull())
        .addColumn('live', 'integer', (c) => c.notNull())
        .addColumn('expires', 'bigint', (c) => c.notNull())
        .execute();
      await s.createIndex('sms_codes_by_expiry').ifNotExists().on('sms_codes').column('expires').execute();
      await s
        .createTable('wechat_pending')
        .ifNotExists()
        .addColumn('openid', 'text', (c) => c.primaryKey())
        .addColumn('expires', 'bigint', (c) => c.notNull())
        .execute();
      await s.createIndex('wechat_pending_by_expiry').ifNotExists().on('wechat_pending').column('expires').execute();
      await s
        .createTable('uploads_pending')
        .ifNotExists()
        .addColumn('name', 'text', (c) => c.primaryKey())
        .addColumn('touched', 'bigint', (c) => c.notNull())
        .execute();
      await s
        .createTable('law_documents')
        .ifNotExists()
        .addColumn('law_id', 'integer', (c) => c.notNull().references('laws.id'))
        .addColumn('version', 'text', (c) => c.notNull())
        .addColumn('mime', 'text', (c) => c.notNull())
        .addColumn('size', 'integer', (c) => c.notNull())
        .addColumn('bytes', blob, (c) => c.notNull())
        .addPrimaryKeyConstraint('law_documents_pk', ['law_id', 'version'])
        .execute();
      // A news item's likes are counted in its list.
      await s.createIndex('likes_by_news').ifNotExists().on('likes').column('news_id').execute();
      // The home recommendations read only the recommended laws.
      await s.createIndex('laws_recommended').ifNotExists().on('laws').column('recommend_rank').where(sql.ref('recommend_rank'), 'is not', null).execute();
      if (db.dialect === 'postgres') {
        // Public ids come from a sequence, so that two instances registering at once never pick the same one.
        await sql`CREATE SEQUENCE IF NOT EXISTS users_public_id`.execute(db.k);
        await sql`SELECT setval('users_public_id', GREATEST(1, (SELECT COALESCE(MAX(public_id), 0) FROM users)), (SELECT COUNT(*) > 0 FROM users))`.execute(db.k);
      }
    },
  },
];

export const SCHEMA_VERSION = MIGRATIONS[MIGRATIONS.length - 1].version;

// Any number will do, as long as it is the same for every instance: it names the lock that lets
// one instance at a time bring the schema up to date (and seed an empty database).
export const SETUP_LOCK = 7_263_411;

async function currentVersion(db: Db): Promise<number> {
  await db.k.schema.createTable('schema_version').ifNotExists().addColumn('version', 'integer', (c) => c.notNull()).execute();
  const row = await db.k.selectFrom('schema_version').select((e) => e.fn.max('version').as('version')).executeTakeFirst();
  return Number(row?.version ?? 0);
}

/** Brings the schema up to the newest version, each version in a transaction of its own. */
export async function migrate(db: Db): Promise<void> {
  const types = typesOf(db.dialect);
  await withSetupLock(db, async (locked) => {
    const from = await currentVersion(locked);
    for (const migration of MIGRATIONS) {
      if (migration.version <= from) continue;
      await locked.transaction(async (t) => {
        await migration.up(t, types);
        await t.k.insertInto('schema_version').values({ version: migration.version }).execute();
      });
    }
  });
}

/**
 * Runs `work` while no other instance runs it: on PostgreSQL under an advisory lock held by one
 * connection (which `work` is given), on SQLite as it is (one process owns the file's setup).
 */
export async function withSetupLock<T>(db: Db, work: (db: Db) => Promise<T>): Promise<T> {
  if (db.dialect !== 'postgres') return work(db);
  return db.k.connection().execute(async (conn) => {
    await sql`SELECT pg_advisory_lock(${SETUP_LOCK})`.execute(conn);
    try {
      return await work(new LockedDb(db, conn));
    } finally {
      await sql`SELECT pg_advisory_unlock(${SETUP_LOCK})`.execute(conn);
    }
  });
}

/** The Db of one connection: its transactions run on that connection. */
class LockedDb implements Db {
  readonly inTransaction = false;
  constructor(
    private readonly base: Db,
    readonly k: Db['k'],
  ) {}

  get dialect(): DialectName {
    return this.base.dialect;
  }

  transaction<T>(work: (db: Db) => Promise<T>): Promise<T> {
    return this.k.transaction().execute((trx) => {
      const inner: Db = { dialect: this.dialect, k: trx, inTransaction: true, transaction: (w) => w(inner), close: async () => undefined };
      return work(inner);
    });
  }

  close(): Promise<void> {
    return this.base.close();
  }
}
