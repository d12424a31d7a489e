import type { Sqlite, SqliteDatabase } from '../platform/sqlite';
import { openOrRecreate, type OpenOutcome, type OpenSteps } from './open_database';
import { SerialQueue } from './serial_queue';

export interface QueuedSteps extends OpenSteps {
  /** Runs once the file is open, before any operation queued behind the open. */
  onOpened?(outcome: OpenOutcome): void;
}

/**
 * One handle on a versioned database file, opened once; a damaged file is kept aside and a new
 * one made (`openOrRecreate`). Every operation runs in the order it was started, the open
 * included; an open that fails is forgotten, so the next one tries again.
 */
export abstract class QueuedDatabase {
  private db?: SqliteDatabase;
  private opening?: Promise<OpenOutcome>;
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

  /** Opens (creating, upgrading or recreating) the file; the operations queued after it wait for it. */
  open(): Promise<OpenOutcome> {
    this.opening ??= this.queue
      .run(async () => {
        const { db, outcome } = await openOrRecreate(this.driver, this.name, this.steps);
        this.steps.onOpened?.(outcome);
        this.db = db;
        return outcome;
      })
      .catch((error: unknown) => {
        this.opening = undefined;
        throw error;
      });
    return this.opening;
  }

  /** Queues `task` on the open handle; `after` (such as the open) is awaited at its turn, its failure failing the task. */
  protected run<T>(task: (db: SqliteDatabase) => Promise<T>, after?: Promise<unknown>): Promise<T> {
    return this.queue.run(async () => {
      await after;
      if (!this.db) throw new Error(this.notOpen);
      return task(this.db);
    });
  }
}
