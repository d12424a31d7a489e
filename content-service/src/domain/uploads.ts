import { randomBytes } from 'node:crypto';
import type { Db } from '../db/schema';
import { paths } from '../media/paths';
import { formatTime } from './time';

/** An upload being written: its pieces go to the database as they arrive. */
export interface UploadWriter {
  readonly name: string;
  /** Bytes written so far. */
  readonly size: number;
  append(bytes: Buffer): void;
  /** Makes the upload visible under its name. */
  finish(): void;
  /** Removes what was written. */
  discard(): void;
}

// Pieces are written in rows of about this size, however small the pieces the parser hands over.
const ROW_BYTES = 64 * 1024;

/**
 * Uploaded pictures. Bytes are stored piece by piece while they arrive, so an upload in progress
 * holds one piece in memory, not the whole file. An upload that no profile names is deleted once
 * it is older than the unused lifetime.
 */
export class UploadStore {
  private readonly writing = new Set<string>();

  constructor(
    private readonly db: Db,
    private readonly clock: () => Date,
    private readonly unusedMs: number,
  ) {}

  /** Bytes of every stored upload and of those being written. */
  totalBytes(): number {
    const sum = (sql: string): number => this.db.prepare<[], { n: number | null }>(sql).get()?.n ?? 0;
    return sum('SELECT SUM(length(bytes)) AS n FROM upload_chunks') + sum('SELECT SUM(length(bytes)) AS n FROM uploads');
  }

  begin(ext: string, mime: string): UploadWriter {
    const name = `${randomBytes(16).toString('hex')}.${ext}`;
    const insert = this.db.prepare<[string, number, Buffer]>('INSERT INTO upload_chunks (name, seq, bytes) VALUES (?, ?, ?)');
    const pending: Buffer[] = [];
    let pendingBytes = 0;
    let seq = 0;
    let size = 0;
    const flush = (): void => {
      if (pendingBytes === 0) return;
      insert.run(name, seq++, pending.length === 1 ? pending[0] : Buffer.concat(pending));
      pending.length = 0;
      pendingBytes = 0;
    };
    this.writing.add(name);
    return {
      name,
      get size() {
        return size;
      },
      append: (bytes) => {
        pending.push(bytes);
        pendingBytes += bytes.length;
        size += bytes.length;
        if (pendingBytes >= ROW_BYTES) flush();
      },
      finish: () => {
        flush();
        this.db.prepare("INSERT INTO uploads (name, mime, bytes, create_time) VALUES (?, ?, X'', ?)").run(name, mime, formatTime(this.clock()));
        this.writing.delete(name);
      },
      discard: () => {
        this.db.prepare('DELETE FROM upload_chunks WHERE name = ?').run(name);
        this.writing.delete(name);
      },
    };
  }

  /** A stored upload's type and bytes. */
  read(name: string): { mime: string; bytes: Buffer } | undefined {
    const row = this.db.prepare<[string], { mime: string; bytes: Buffer }>('SELECT mime, bytes FROM uploads WHERE name = ?').get(name);
    if (!row) return undefined;
    const pieces = this.db.prepare<[string], { bytes: Buffer }>('SELECT bytes FROM upload_chunks WHERE name = ? ORDER BY seq').all(name);
    // Uploads stored before pieces existed keep their bytes in their own row.
    return pieces.length === 0 ? row : { mime: row.mime, bytes: Buffer.concat(pieces.map((p) => p.bytes)) };
  }

  /** Deletes the uploads no profile names that are past the unused lifetime, and pieces of uploads that never finished. */
  sweep(): number {
    const cutoff = formatTime(new Date(this.clock().getTime() - this.unusedMs));
    const deleted = this.db
      .prepare<[string, string]>(
        `DELETE FROM uploads WHERE create_time <= ?
           AND ? || name NOT IN (SELECT portrait FROM users WHERE portrait IS NOT NULL)`,
      )
      .run(cutoff, paths.upload(''));
    this.db
      .prepare<[string]>('DELETE FROM upload_chunks WHERE name NOT IN (SELECT name FROM uploads) AND name NOT IN (SELECT value FROM json_each(?))')
      .run(JSON.stringify([...this.writing]));
    return deleted.changes;
  }
}
