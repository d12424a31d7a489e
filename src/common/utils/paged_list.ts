import { Holder } from '../provider/holder';

/**
 * What a list is doing: `refreshing` asks page 1 again, `loading` asks the next page, `failed`
 * means the last request brought no page, `noMore` means the service has no further pages.
 */
export type PagedListState = 'idle' | 'refreshing' | 'loading' | 'failed' | 'noMore';

/** One page as the service answered it; the list envelopes of the API classes fit as they are. */
export interface PageAnswer<T> {
  readonly code?: number;
  readonly data?: readonly T[];
}

/** Why a page is asked: the first page of a new query, page 1 again, or the next page. */
export type PageReason = 'reset' | 'refresh' | 'more';

/** Asks the service for one page; a thrown error is a failure in transport. */
export type FetchPage<T> = (page: number, reason: PageReason) => Promise<PageAnswer<T>>;

/**
 * What one request came to, so the screen can show its own notice:
 * - `loaded`: code 200 with records;
 * - `empty`: code 200 without records;
 * - `refused`: a code other than 200;
 * - `failed`: a failure in transport;
 * - `stale`: a newer request, or the screen's leaving, made its answer worthless; nothing changed;
 * - `skipped`: nothing was asked (a request was under way, there are no more pages, or the list is gone).
 */
export type PageOutcome = 'loaded' | 'empty' | 'refused' | 'failed' | 'stale' | 'skipped';

export interface PagedListOptions<T> {
  fetchPage: FetchPage<T>;
  /** An empty page: `advance` lets the next pull ask the page after it; `noMore` stops loading more. */
  emptyPage: 'advance' | 'noMore';
  /** An answer whose code is not 200: `failed` asks the same page again next time; `empty` counts it as a page without records. */
  refused: 'failed' | 'empty';
}

interface Request<T> {
  readonly serial: number;
  readonly fetch: FetchPage<T>;
  readonly page: number;
  readonly reason: PageReason;
  readonly settle: (outcome: PageOutcome) => void;
}

/**
 * The pages of one list and the request under way. Page numbers start at 1; `page` is the last
 * page the list took in, 0 before any. A refresh asks page 1 and replaces the records, a load
 * asks `page + 1` and appends them. Only the newest request may change the list: a refresh
 * started during a load wins, and every answer after `dispose()` is dropped.
 */
export class PagedList<T> extends Holder {
  private readonly emptyPage: PagedListOptions<T>['emptyPage'];
  private readonly refusedAs: PagedListOptions<T>['refused'];
  /** The query whose pages are shown; further pages come from it. */
  private shownFetch: FetchPage<T>;
  /** The query the next page 1 comes from: a new query is shown once its first page is in. */
  private queryFetch: FetchPage<T>;
  private current?: Request<T>;
  private serial = 0;
  private disposed = false;
  private failedReason?: PageReason;
  private rows: readonly T[] = [];
  private lastPage = 0;
  private status: PagedListState = 'idle';
  private everLoaded = false;

  constructor({ fetchPage, emptyPage, refused }: PagedListOptions<T>) {
    super();
    this.shownFetch = fetchPage;
    this.queryFetch = fetchPage;
    this.emptyPage = emptyPage;
    this.refusedAs = refused;
  }

  /** The records of every page taken in, in order; a new array after each change. */
  get items(): readonly T[] {
    return this.rows;
  }

  get page(): number {
    return this.lastPage;
  }

  get state(): PagedListState {
    return this.status;
  }

  /** True once a first page has been answered with code 200 (even an empty one). */
  get loaded(): boolean {
    return this.everLoaded;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Asks page 1 again; its records replace the list. Supersedes any request under way. */
  refresh(): Promise<PageOutcome> {
    return this.start(this.queryFetch, 1, 'refresh');
  }

  /**
   * A new search or filter: page 1 from `fetchPage`. The list shown stays as it is until that
   * page is answered with code 200, so a refused or failed query leaves a list that still pages on.
   */
  reset(fetchPage: FetchPage<T>): Promise<PageOutcome> {
    if (this.disposed) return Promise.resolve('skipped');
    this.queryFetch = fetchPage;
    return this.start(fetchPage, 1, 'reset');
  }

  /** Asks the next page and appends it; does nothing while a request is under way or there is no more. */
  loadMore(): Promise<PageOutcome> {
    if (this.current || this.status === 'noMore') return Promise.resolve('skipped');
    // Before any page is in, the next page is the first page of the newest query.
    const fetch = this.lastPage === 0 ? this.queryFetch : this.shownFetch;
    return this.start(fetch, this.lastPage + 1, 'more');
  }

  /** Asks again what failed last: page 1 after a failed refresh, else the page after the last one in. */
  retry(): Promise<PageOutcome> {
    if (this.status !== 'failed') return Promise.resolve('skipped');
    return this.failedReason === 'more' ? this.loadMore() : this.start(this.queryFetch, 1, this.failedReason ?? 'refresh');
  }

  /** Local edits of the records shown (a deleted row, a changed mark); page and state stay. */
  setItems(items: readonly T[]): void {
    if (this.disposed) return;
    this.rows = items;
    this.notifyListeners();
  }

  /** The screen is gone: the request under way settles as `stale` and no answer changes anything. */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.supersede();
    if (this.status === 'refreshing' || this.status === 'loading') this.status = 'idle';
  }

  private start(fetch: FetchPage<T>, page: number, reason: PageReason): Promise<PageOutcome> {
    if (this.disposed) return Promise.resolve('skipped');
    this.supersede();
    return new Promise<PageOutcome>((settle) => {
      const request: Request<T> = { serial: ++this.serial, fetch, page, reason, settle };
      this.current = request;
      this.status = reason === 'more' ? 'loading' : 'refreshing';
      this.notifyListeners();
      let answered: Promise<PageAnswer<T>>;
      try {
        answered = fetch(page, reason);
      } catch (error) {
        answered = Promise.reject(error);
      }
      answered.then(
        (answer) => this.take(request, answer),
        () => this.take(request, undefined),
      );
    });
  }

  /** The request under way loses its say, and its caller hears so at once. */
  private supersede(): void {
    const older = this.current;
    this.current = undefined;
    older?.settle('stale');
  }

  /** `answer` undefined: the request failed in transport. */
  private take(request: Request<T>, answer: PageAnswer<T> | undefined): void {
    if (this.current?.serial !== request.serial) return;
    this.current = undefined;
    const outcome = this.apply(request, answer);
    this.notifyListeners();
    request.settle(outcome);
  }

  private apply(request: Request<T>, answer: PageAnswer<T> | undefined): PageOutcome {
    if (answer === undefined) return this.fail(request, 'failed');
    if (answer.code !== 200) {
      if (this.refusedAs === 'failed') return this.fail(request, 'refused');
      // Counted as an empty page; a refused first page keeps the list it would have replaced.
      if (request.reason === 'more') this.lastPage = request.page;
      this.status = this.afterEmpty();
      this.failedReason = undefined;
      return 'refused';
    }
    const data = answer.data ?? [];
    this.failedReason = undefined;
    this.shownFetch = request.fetch;
    this.lastPage = request.page;
    if (request.reason === 'more') {
      if (data.length > 0) this.rows = [...this.rows, ...data];
    } else {
      this.rows = [...data];
      this.everLoaded = true;
    }
    this.status = data.length > 0 ? 'idle' : this.afterEmpty();
    return data.length > 0 ? 'loaded' : 'empty';
  }

  /** Records and page number stay, so the next pull asks the same page again. */
  private fail(request: Request<T>, outcome: 'failed' | 'refused'): PageOutcome {
    this.status = 'failed';
    this.failedReason = request.reason;
    return outcome;
  }

  private afterEmpty(): PagedListState {
    return this.emptyPage === 'noMore' ? 'noMore' : 'idle';
  }
}
