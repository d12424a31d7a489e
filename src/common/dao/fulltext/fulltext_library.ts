import { DBUtil, type DownloadDao } from '../download_dao';
import type { LawDomain } from '../law_domain';
import { documentText } from './document_text';
import { FulltextIndex, type IndexEntry, type PutOptions, type TextHit } from './fulltext_index';
import { holds, type Stretch } from './match';

/** Results shown at a time, as the service's lists page. */
export const FULLTEXT_PAGE_SIZE = 10;

/** One law found by its words, with what its result row shows. */
export interface FulltextResult {
  row: LawDomain;
  /** The title of the folder that holds it. */
  folder?: string;
  docid: number;
  score: number;
}

// Ranking: a law whose title holds the query comes first; then the number of matches, where a
// match made of the text's own words counts twice, saturated and weighed against the text's
// length as BM25 does (one phrase, so its rarity is the same for every law and drops out).
const TITLE_WEIGHT = 10;
const K1 = 1.2;
const B = 0.75;

export function score(hit: Pick<TextHit, 'hits' | 'wordHits' | 'length' | 'averageLength'>, titleHolds: boolean): number {
  const frequency = hit.hits + hit.wordHits;
  const relative = hit.averageLength > 0 ? hit.length / hit.averageLength : 1;
  const text = frequency === 0 ? 0 : (frequency * (K1 + 1)) / (frequency + K1 * (1 - B + B * relative));
  return (titleHolds ? TITLE_WEIGHT : 0) + text;
}

/** Best first; among equals the newer download. */
export function ranked(results: FulltextResult[]): FulltextResult[] {
  return results.sort((a, b) => b.score - a.score || (b.row.id ?? 0) - (a.row.id ?? 0));
}

/** The index entry a download should have: its row and the file it is read from. */
function entryOf(row: LawDomain): IndexEntry | undefined {
  return row.id === undefined || !row.fileUrl ? undefined : { lawRow: row.id, fileUrl: row.fileUrl };
}

export interface FulltextPorts {
  library: Pick<DownloadDao, 'getAllLawDomain' | 'getAllFolderNames'>;
  /** The words of a stored file; nothing when it is of a kind the app does not read. */
  readText(fileUrl: string): Promise<string | undefined>;
}

function appPorts(): FulltextPorts {
  return { library: DBUtil(), readText: (fileUrl) => documentText(fileUrl) };
}

/** Lets the interface draw between pieces of a long document. */
function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * The downloads' full text: kept in step with the library (indexed when a download is stored,
 * taken out when it is deleted), searched, and filled in for downloads older than the index.
 * The library is the truth: an entry whose row is gone, or holds another file, is never shown
 * and is taken out when a search meets it.
 */
export class FulltextLibrary {
  constructor(
    private readonly index: FulltextIndex = new FulltextIndex(),
    private readonly ports: FulltextPorts = appPorts(),
  ) {}

  private read = (entry: IndexEntry) => this.ports.readText(entry.fileUrl);

  /** Indexes a download that has just been stored. */
  async indexDownload(row: LawDomain): Promise<void> {
    const entry = entryOf(row);
    if (entry) await this.index.put(entry, this.read, { pause: nextTask });
  }

  /** Takes a deleted download out of the index (its local row id). */
  forgetDownload(rowId: number): Promise<void> {
    return this.index.remove(rowId);
  }

  /** Downloads the index does not hold as they are now: made before it existed, or never finished. */
  async unindexed(): Promise<LawDomain[]> {
    const [rows, entries] = await Promise.all([this.ports.library.getAllLawDomain(), this.index.entries()]);
    const held = new Map(entries.map((entry) => [entry.lawRow, entry.fileUrl]));
    return rows.filter((row) => {
      const entry = entryOf(row);
      return entry !== undefined && held.get(entry.lawRow) !== entry.fileUrl;
    });
  }

  /** Indexes these downloads in one run: one write and one save of the index file for all. */
  backfill(rows: readonly LawDomain[], options: Pick<PutOptions, 'onProgress'> = {}): Promise<void> {
    const entries = rows.map(entryOf).filter((entry) => entry !== undefined);
    return this.index.putMany(entries, this.read, { ...options, pause: nextTask });
  }

  /** The downloads whose text holds the query, best match first. */
  async search(query: string): Promise<FulltextResult[]> {
    const hits = await this.index.search(query);
    if (hits.length === 0) return [];
    const [rows, folders] = await Promise.all([this.ports.library.getAllLawDomain(), this.ports.library.getAllFolderNames()]);
    const byId = new Map(rows.map((row) => [row.id, row]));
    const folderTitles = new Map(folders.map((folder) => [String(folder.id), folder.title]));
    const results: FulltextResult[] = [];
    const stale: number[] = [];
    for (const hit of hits) {
      const row = byId.get(hit.lawRow);
      if (!row || row.fileUrl !== hit.fileUrl) {
        stale.push(hit.docid);
        continue;
      }
      const folder = row.finalRow === undefined ? undefined : folderTitles.get(row.finalRow);
      results.push({ row, folder, docid: hit.docid, score: score(hit, holds(row.title ?? '', query)) });
    }
    if (stale.length) {
      // An entry counts only while its row holds the same file; the row's next entry is another docid.
      this.index.removeEntries(stale).catch((error: unknown) => console.warn('full-text: stale entries stay', error));
    }
    return ranked(results);
  }

  /** Snippets for these results, by docid. */
  snippets(results: readonly FulltextResult[], query: string): Promise<Map<number, Stretch[]>> {
    return this.index.snippets(
      results.map((result) => result.docid),
      query,
    );
  }
}

let instance: FulltextLibrary | undefined;

/** The app's one full-text library, made at first use. */
export function fulltextLibrary(): FulltextLibrary {
  instance ??= new FulltextLibrary();
  return instance;
}
