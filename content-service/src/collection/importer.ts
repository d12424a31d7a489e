import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import { formatTime, systemClock, type Clock } from '../domain/time';
import { decodeLawFile } from './decode';
import { readCollectionIndex, type CollectionIndex } from './index_db';
import { parseLawFile } from './law_file';
import { CATEGORY_FOLDERS, LOCAL_FOLDER, lawRecord, placementOf, supersededPaths, type LawRecord } from './mapping';
import { LawStore, type Digests, type ImportedLaw } from './store';
import { readFileBounded, walkCollection, type FoundFile, type Skipped } from './walk';

// Imports a collection of law files into the service's database, in transactions of a few
// hundred files keyed by each file's path: a rerun updates what changed, adds what is new and
// leaves alone what is the same; a failure or an interruption loses only the batch under way.

/** Files per transaction. */
export const BATCH_FILES = 250;

/** Changes whenever the same file would be stored differently, so that a rerun updates it. */
const FORMAT = 'lexivo-import-1';

export interface ImportOptions {
  /** Names that the collection's `.lawignore` leaves out and that are imported all the same. */
  include?: readonly string[];
  batchSize?: number;
  clock?: Clock;
  /** After each batch: files done (imported, updated, unchanged or skipped) of files found. */
  onProgress?: (done: number, found: number) => void;
  /** Asked before each batch; true ends the import there, with every finished batch kept. */
  shouldStop?: () => boolean;
}

export interface ImportSummary {
  root: string;
  found: number;
  imported: string[];
  updated: string[];
  unchanged: number;
  skipped: Skipped[];
  ignored: string[];
  /** Laws of earlier imports whose file is gone from the collection; they stay in place. */
  removed: string[];
  notes: string[];
  /** Stopped before the end at the caller's request; a rerun finishes the job. */
  interrupted: boolean;
}

/** A batch that could not be stored; the summary holds what the finished batches did. */
export class ImportFailure extends Error {
  constructor(
    readonly summary: ImportSummary,
    cause: unknown,
  ) {
    super(`the import stopped after ${summary.imported.length + summary.updated.length + summary.unchanged} files: ${cause instanceof Error ? cause.message : String(cause)}`, { cause });
  }
}

type Prepared =
  | { path: string; skip: string }
  /** The same bytes in the same place as at the last import. */
  | { path: string; same: ImportedLaw }
  /** `body` is the law's text as stored, written once. */
  | { path: string; law: LawRecord; body: string; digests: Digests; before?: ImportedLaw };

const sha256 = (...parts: Array<string | Buffer>): string => {
  const hash = createHash('sha256');
  for (const part of parts) hash.update(part).update('\u0000');
  return hash.digest('hex');
};

class Preparer {
  private readonly categories: Set<string>;
  private readonly superseded: Set<string>;
  /** Title and date of every law kept so far, to the path that holds them. */
  private readonly titles = new Map<string, string>();

  constructor(
    files: FoundFile[],
    private readonly index: CollectionIndex | undefined,
    private readonly before: Map<string, ImportedLaw>,
    private readonly today: string,
  ) {
    this.categories = new Set<string>([...CATEGORY_FOLDERS, LOCAL_FOLDER, ...(index?.folders ?? [])]);
    this.superseded = supersededPaths(files.map((f) => f.path));
    const present = new Set(files.map((f) => f.path));
    // A law imported before keeps its title and date against a newcomer that repeats them.
    for (const [path, law] of before) if (present.has(path)) this.titles.set(this.titleKey(law.name, law.createTime), path);
  }

  private titleKey(name: string, createTime: string): string {
    return `${name}\u0000${createTime}`;
  }

  prepare(found: FoundFile): Prepared {
    const { path } = found;
    const placement = placementOf(path, this.categories);
    if ('reason' in placement) return { path, skip: placement.reason };
    const read = readFileBounded(found.file);
    if (!read.ok) return { path, skip: read.reason };
    const entry = this.index?.entries.get(path);
    const supersededFile = this.superseded.has(path);
    const fileDigest = sha256(FORMAT, JSON.stringify({ placement, entry, supersededFile }), read.bytes);
    const before = this.before.get(path);
    // A law not yet in force may be by now, which only its text tells: it is read again.
    if (before?.fileDigest === fileDigest && before.state !== '尚未生效') return { path, same: before };
    const decoded = decodeLawFile(read.bytes);
    if (!decoded.ok) return { path, skip: decoded.reason };
    const parsed = parseLawFile(decoded.text);
    if (!parsed.ok) return { path, skip: parsed.reason };
    const law = lawRecord(path, parsed.law, { placement, entry, supersededFile, today: this.today });
    const title = this.titleKey(law.name, law.createTime);
    const holder = this.titles.get(title);
    if (holder !== undefined && holder !== path) return { path, skip: `same title and date as ${holder}` };
    this.titles.set(title, path);
    const { text, ...fields } = law;
    const body = JSON.stringify(text);
    return { path, law, body, digests: { fileDigest, digest: sha256(FORMAT, JSON.stringify(fields), body) }, before };
  }
}

const nextTurn = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));

export async function importCollection(db: Db, dir: string, options: ImportOptions = {}): Promise<ImportSummary> {
  const clock = options.clock ?? systemClock;
  const batchSize = Math.max(1, options.batchSize ?? BATCH_FILES);
  const walk = walkCollection(dir, options.include);
  const { index, note } = readCollectionIndex(walk.root);
  const store = await LawStore.open(db);
  const before = await store.imported();
  const now = formatTime(clock());
  const preparer = new Preparer(walk.files, index, before, now.slice(0, 10));
  const present = new Set(walk.files.map((f) => f.path));
  const summary: ImportSummary = {
    root: walk.root,
    found: walk.files.length + walk.skipped.length,
    imported: [],
    updated: [],
    unchanged: 0,
    skipped: [...walk.skipped],
    ignored: walk.ignored,
    removed: [...before.keys()].filter((path) => !present.has(path)).sort(),
    notes: note ? [note] : [],
    interrupted: false,
  };
  let done = walk.skipped.length;
  options.onProgress?.(done, summary.found);

  for (let at = 0; at < walk.files.length; at += batchSize) {
    if (options.shouldStop?.()) {
      summary.interrupted = true;
      break;
    }
    const batch = walk.files.slice(at, at + batchSize).map((file) => preparer.prepare(file));
    let outcome: { imported: string[]; updated: string[]; unchanged: number };
    try {
      outcome = await store.transaction(async (t) => {
        const result = { imported: [] as string[], updated: [] as string[], unchanged: 0 };
        for (const item of batch) {
          if ('skip' in item) continue;
          if ('same' in item) result.unchanged += 1;
          else if (item.before?.digest === item.digests.digest) {
            // Other bytes (a comment, line ends) that store the same law.
            if (item.before.fileDigest !== item.digests.fileDigest) await store.touch(t, item.before.lawId, item.digests.fileDigest);
            result.unchanged += 1;
          } else if (item.before) {
            await store.update(t, item.before.lawId, item.law, item.body, item.digests, now);
            result.updated.push(item.path);
          } else {
            await store.add(t, item.law, item.body, item.digests, now);
            result.imported.push(item.path);
          }
        }
        return result;
      });
    } catch (err) {
      throw new ImportFailure(summary, err);
    }
    summary.imported.push(...outcome.imported);
    summary.updated.push(...outcome.updated);
    summary.unchanged += outcome.unchanged;
    for (const item of batch) if ('skip' in item) summary.skipped.push({ path: item.path, reason: item.skip });
    done += batch.length;
    options.onProgress?.(done, summary.found);
    // Lets a signal or a progress bar in between batches.
    await nextTurn();
  }
  summary.skipped.sort((a, b) => (a.path < b.path ? -1 : a.path > b.path ? 1 : 0));
  return summary;
}
