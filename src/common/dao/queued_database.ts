import type { Sqlite, SqliteDatabase } from '../platform/sqlite';
import { openDatabase, type OpenOutcome, type OpenSteps } from './open_database';
import { SerialQueue } from './serial_queue';

export interface QueuedSteps extends OpenSteps {
  /** Runs once the file is open, before any operation queued behind the open. */
  onOpened?(outcome: OpenOutcome): void;
}

/**
 * One handle on a versioned database file, opened once. Every operation runs in the order it was
 * started, the open included; an open that fails is forgotten, so the next one tries again.
 */
export abstract class QueuedDatabase {
  private db?: SqliteDatabase;
  private opening?: Promise<void>;
  private readonly queue = new SerialQueue();

  constructor(
    private readonly driver: Sqlite,
    private readonly name: string,
    private readonly steps: QueuedSteps,
    /** What an operation fails with when the file is not open by its turn. */
    private readonly notOpen: string,
  ) {}

  /** Whether an open has been asked for (and not failed). */
  protected get started(): boolean {
    return this.opening !== undefined || this.db !== undefined;
  }

  /** Opens (creating or upgrading) the file; the operations queued after it wait for it. */
  open(): Promise<void> {
    this.opening ??= this.queue
      .run(async () => {
        const { db, outcome } = await openDatabase(this.driver, this.name, this.steps);
        this.steps.onOpened?.(outcome);
        this.db = db;
      })
      .catch((error: unknown) => {
        this.opening = undefined;
        throw error;
      });
    return this.opening;
  }

  /** Queues `task` on the open handle; `after` (such as the open) is awaited at its turn, its failure failing the task. */
  protected run<T>(task: (db: SqliteDatabase) => Promise<T>, after?: Promise<void>): Promise<T> {
    return this.queue.run(async () => {
      await after;
      if (!this.db) throw new Error(this.notOpen);
      return task(this.db);
    });
  }
}
