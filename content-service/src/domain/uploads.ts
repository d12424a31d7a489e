import { randomBytes } from 'node:crypto';
import { sql } from 'kysely';
import type { Db } from '../db/database';
import { paths } from '../media/paths';
import { formatTime } from './time';

/** An upload being written: its pieces go to the database as they arrive. */
export interface UploadWriter {
  readonly name: string;
  /** Bytes written so far. */
  readonly size: number;
  append(bytes: Buffer): Promise<void>;
  /** Makes the upload visible under its name. */
  finish(): Promise<void>;
  /** Removes what was written. */
  discard(): Promise<void>;
}

// Pieces are written in rows of about this size, however small the pieces the parser hands over.
const ROW_BYTES = 64 * 1024;
// An upload in progress writes a piece at least this often (the body idle limit closes a silent
// one long before); pieces of one silent for longer belong to an upload that ended without a word.
const STALE_MS = 10 * 60_000;

/**
 * Uploaded pictures, in the database, so that every instance serves them. Bytes are stored piece
 * by piece while they arrive, so an upload in progress holds one piece in memory, not the whole
 * file. An upload that no profile names is deleted once it is older than the unused lifetime.
 */
export class UploadStore {
  constructor(
    private readonly db: Db,
    private readonly clock: () => Date,
    private readonly unusedMs: number,
  ) {}

  /** Bytes of every stored upload and of those being written, by any instance. */
  async totalBytes(): Promise<number> {
    const sum = async (table: 'upload_chunks' | 'uploads'): Promise<number> => {
      const row = await this.db.k
        .selectFrom(table)
        .select(sql<number | null>`SUM(octet_length(bytes))`.as('n'))
        .executeTakeFirst();
      return Number(row?.n ?? 0);
    };
    return (await sum('upload_chunks')) + (await sum('uploads'));
  }

  async begin(ext: string, mime: string): Promise<UploadWriter> {
    const { db } = this;
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    const pending: Buffer[] = [];
    let pendingBytes = 0;
    let seq = 0;
    let size = 0;
    const now = (): number => this.clock().getTime();
    const flush = async (): Promise<void> => {
      if (pendingBytes === 0) return;
      const bytes = pending.length === 1 ? pending[0] : Buffer.concat(pending);
      pending.length = 0;
      pendingBytes = 0;
      await db.transaction(async (t) => {
        await t.k.insertInto('upload_chunks').values({ name, seq: seq++, bytes }).execute();
        await t.k.updateTable('uploads_pending').set({ touched: now() }).where('name', '=', name).execute();
      });
    };
    await db.k.insertInto('uploads_pending').values({ name, touched: now() }).execute();
    return {
      name,
      get size() {
        return size;
      },
      append: async (bytes) => {
        pending.push(bytes);
        pendingBytes += bytes.length;
        size += bytes.length;
        if (pendingBytes >= ROW_BYTES) await flush();
      },
      finish: async () => {
        await flush();
        await db.transaction(async (t) => {
          await t.k.insertInto('uploads').values({ name, mime, bytes: Buffer.alloc(0), create_time: formatTime(this.clock()) }).execute();
          await t.k.deleteFrom('uploads_pending').where('name', '=', name).execute();
        });
      },
      discard: async () => {
        await db.transaction(async (t) => {
          await t.k.deleteFrom('upload_chunks').where('name', '=', name).execute();
          await t.k.deleteFrom('uploads_pending').where('name', '=', name).execute();
        });
      },
    };
  }

  /** A stored upload's type and bytes. */
  async read(name: string): Promise<{ mime: string; bytes: Buffer } | undefined> {
    const row = await this.db.k.selectFrom('uploads').select(['mime', 'bytes']).where('name', '=', name).executeTakeFirst();
    if (!row) return undefined;
    const pieces = await this.db.k.selectFrom('upload_chunks').select('bytes').where('name', '=', name).orderBy('seq').execute();
    // Uploads stored before pieces existed keep their bytes in their own row.
    return pieces.length === 0 ? row : { mime: row.mime, bytes: Buffer.concat(pieces.map((p) => p.bytes)) };
  }

  /** Whether an upload of that name is stored (whole). */
  async has(name: string): Promise<boolean> {
    return (await this.db.k.selectFrom('uploads').select('name').where('name', '=', name).executeTakeFirst()) !== undefined;
  }

  /**
   * Deletes the uploads no profile names that are past the unused lifetime, and the pieces of
   * uploads that never finished: those no instance has written to for a while.
   */
  async sweep(): Promise<number> {
    const now = this.clock().getTime();
    const cutoff = formatTime(new Date(now - this.unusedMs));
    const prefix = paths.upload('');
    const deleted = await this.db.k
      .deleteFrom('uploads')
      .where('create_time', '<=', cutoff)
      .where((e) =>
        e.not(
          e.exists(
            e
              .selectFrom('users')
              .select('users.id')
              .where('users.portrait', 'is not', null)
              .where(sql<boolean>`users.portrait = ${prefix} || uploads.name`),
          ),
        ),
      )
      .executeTakeFirst();
    await this.db.k.deleteFrom('uploads_pending').where('touched', '<=', now - STALE_MS).execute();
    await this.db.k
      .deleteFrom('upload_chunks')
      .where((e) =>
        e.and([
          e.not(e.exists(e.selectFrom('uploads').select('uploads.name').whereRef('uploads.name', '=', 'upload_chunks.name'))),
          e.not(e.exists(e.selectFrom('uploads_pending').select('uploads_pending.name').whereRef('uploads_pending.name', '=', 'upload_chunks.name'))),
        ]),
      )
      .execute();
    return Number(deleted.numDeletedRows);
  }
}
