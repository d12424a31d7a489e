import { DBUtil, type DownloadDao } from '../download_dao';
import type { LawDomain } from '../law_domain';
import { documentText } from './document_text';
import { FulltextIndex, type IndexEntry, type NewEntry, type PutOptions, type TextHit } from './fulltext_index';
import type { Stretch } from './match';
import { wordMatches } from './segment';
import { snippetOf } from './snippet';
import { foldQuery } from './text_form';

/** Results shown at a time, as the service's lists page. */
export const FULLTEXT_PAGE_SIZE = 10;

/** One law found by its words, ranked. */
export interface FulltextResult {
  /** Its library row (local id) and the file its entry was read from. */
  lawRow: number;
  fileUrl: string;
  docid: number;
  score: number;
  /** What the score was made of, for the second look a shown page gets. */
  basis: ScoreBasis;
}

/** One result as its row shows it: the law, its folder, a snippet around its first match. */
export interface FulltextPageRow extends FulltextResult {
  row: LawDomain;
  /** The title of the folder that holds it. */
  folder?: string;
  snippet: Stretch[];
}

/** What a score is made of. */
export interface ScoreBasis extends Pick<TextHit, 'hits' | 'length' | 'averageLength'> {
  /** Matches where the text's own words are the query's; counted for the results shown only. */
  wordHits: number;
  titleHolds: boolean;
}

// Ranking: a law whose title holds the query comes first; then the number of matches, where a
// match made of the text's own words counts twice, saturated and weighed against the text's
// length as BM25 does (one phrase, so its rarity is the same for every law and drops out).
// Words are looked at only for the results a page shows, which they put in order among themselves.
const TITLE_WEIGHT = 10;
const K1 = 1.2;
const B = 0.75;

export function score(basis: ScoreBasis): number {
  const frequency = basis.hits + basis.wordHits;
  const relative = basis.averageLength > 0 ? basis.length / basis.averageLength : 1;
  const text = frequency === 0 ? 0 : (frequency * (K1 + 1)) / (frequency + K1 * (1 - B + B * relative));
  return (basis.titleHolds ? TITLE_WEIGHT : 0) + text;
}

/** Best first; among equals the newer download. */
export function ranked<T extends FulltextResult>(results: T[]): T[] {
  return results.sort((a, b) => b.score - a.score || b.lawRow - a.lawRow);
}

/** The index entry a download should have: its row, the file it is read from, its title. */
function entryOf(row: LawDomain): NewEntry | undefined {
  return row.id === undefined || !row.fileUrl ? undefined : { lawRow: row.id, fileUrl: row.fileUrl, title: row.title ?? '' };
}

export interface FulltextPorts {
  library: Pick<DownloadDao, 'getAllLawDomain' | 'getAllFolderNames' | 'getLawDomainsByIds'>;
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

  // Titles as matching compares them, each folded once: a search ranks every law that holds the query.
  private readonly foldedTitles = new Map<string, string>();

  private foldedTitle(title: string): string {
    let folded = this.foldedTitles.get(title);
    if (folded === undefined) {
      folded = foldQuery(title);
      this.foldedTitles.set(title, folded);
    }
    return folded;
  }

  /** Indexes a download that has just been stored. */
  async indexDownload(row: LawDomain): Promise<void> {
    const entry = entryOf(row);
    if (entry) await this.index.put(entry, this.read, { pause: nextTask });
  }

  /** Takes a deleted download out of the index (its local row id). */
  forgetDownload(rowId: number): Promise<void> {
    return this.index.remove(rowId);
  }

  /**
   * Downloads the index does not hold as they are now: made before it existed, or never
   * finished. Entries whose row is gone or holds another file are taken out on the way, so that
   * searches meet none.
   */
  async unindexed(): Promise<LawDomain[]> {
    const [rows, entries] = await Promise.all([this.ports.library.getAllLawDomain(), this.index.entries()]);
    const files = new Map(rows.map((row) => [row.id, row.fileUrl]));
    const stale = entries.filter((entry) => files.get(entry.lawRow) !== entry.fileUrl);
    for (const entry of stale) await this.index.remove(entry.lawRow);
    const held = new Map(entries.map((entry) => [entry.lawRow, entry.fileUrl]));
    return rows.filter((row) => {
      const entry = entryOf(row);
      return entry !== undefined && held.get(entry.lawRow) !== entry.fileUrl;
    });
  }

  /** What the index holds of each download it has read: its row, its file and its title. */
  heldTitles(): Promise<NewEntry[]> {
    return this.index.titledEntries();
  }

  /** Indexes these downloads in one run: one write and one save of the index file for all. */
  backfill(rows: readonly LawDomain[], options: Pick<PutOptions, 'onProgress'> = {}): Promise<void> {
    const entries = rows.map(entryOf).filter((entry) => entry !== undefined);
    return this.index.putMany(entries, this.read, { ...options, pause: nextTask });
  }

  /**
   * The downloads whose text holds the query, best match first, ranked by what the index holds
   * (titles included), without reading the library: a page checks its rows against it.
   */
  async search(query: string): Promise<FulltextResult[]> {
    const hits = await this.index.search(query);
    const wanted = foldQuery(query);
    return ranked(
      hits.map((hit) => {
        const basis = { hits: hit.hits, length: hit.length, averageLength: hit.averageLength, wordHits: 0, titleHolds: this.foldedTitle(hit.title).includes(wanted) };
        return { lawRow: hit.lawRow, fileUrl: hit.fileUrl, docid: hit.docid, score: score(basis), basis };
      }),
    );
  }

  // An entry counts only while its row holds the same file; the row's next entry is another docid.
  private forgetStale(docids: number[]): void {
    if (docids.length) this.index.removeEntries(docids).catch((error: unknown) => console.warn('full-text: stale entries stay', error));
  }

  /**
   * A page of results as their rows show them: each with its law, its folder and a snippet
   * around its first match, put in order among themselves once the words around their matches
   * are counted. A result whose row or entry has gone meanwhile is left out.
   */
  async page(results: readonly FulltextResult[], query: string): Promise<FulltextPageRow[]> {
    if (results.length === 0) return [];
    const [rows, folders, texts] = await Promise.all([
      this.ports.library.getLawDomainsByIds(results.map((result) => result.lawRow)),
      this.ports.library.getAllFolderNames(),
      this.index.texts(results.map((result) => result.docid)),
    ]);
    const byId = new Map(rows.map((row) => [row.id, row]));
    const folderTitles = new Map(folders.map((folder) => [String(folder.id), folder.title]));
    const shown: FulltextPageRow[] = [];
    const stale: number[] = [];
    for (const result of results) {
      const row = byId.get(result.lawRow);
      const text = texts.get(result.docid);
      if (!row || row.fileUrl !== result.fileUrl) stale.push(result.docid);
      if (!row || row.fileUrl !== result.fileUrl || text === undefined) continue;
      const basis = { ...result.basis, wordHits: wordMatches(text, query) };
      const folder = row.finalRow === undefined ? undefined : folderTitles.get(row.finalRow);
      shown.push({ ...result, basis, score: score(basis), row, folder, snippet: snippetOf(text, query) });
    }
    this.forgetStale(stale);
    return ranked(shown);
  }
}

let instance: FulltextLibrary | undefined;

/** The app's one full-text library, made at first use. */
export function fulltextLibrary(): FulltextLibrary {
  instance ??= new FulltextLibrary();
  return instance;
}
