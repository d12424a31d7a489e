import type { FetchPage, PageReason } from '../../../common/utils/paged_list';

/** Rows drawn at a time: a few screens' worth, so a long folder shows at once and scrolls on. */
export const LOCAL_PAGE_SIZE = 40;

/**
 * Pages over rows that the library gives in one read, for the one paged-list piece: page 1
 * reads them, each further page hands out the next slice of that read. Nothing is asked twice,
 * and rows removed from the list meanwhile do not shift what comes next.
 */
export class LocalPages<T> {
  private rows: readonly T[] = [];
  private handedOut = 0;
  private reads = 0;

  constructor(
    private readonly read: (reason: PageReason) => Promise<readonly T[]>,
    private readonly pageSize = LOCAL_PAGE_SIZE,
  ) {}

  readonly fetch: FetchPage<T> = async (_page, reason) => {
    if (reason === 'more') {
      const data = this.rows.slice(this.handedOut, this.handedOut + this.pageSize);
      this.handedOut += data.length;
      return { code: 200, data };
    }
    const rows = await this.take(reason);
    if (rows) this.handedOut = Math.min(this.pageSize, rows.length);
    return { code: 200, data: (rows ?? []).slice(0, this.pageSize) };
  };

  /** Reads again and yields as many rows as were handed out, for a list redrawn where it stands. */
  async reread(): Promise<readonly T[]> {
    const rows = (await this.take('refresh')) ?? this.rows;
    return rows.slice(0, this.handedOut);
  }

  /** Only the newest read is kept; an older one that ends later yields nothing. */
  private async take(reason: PageReason): Promise<readonly T[] | undefined> {
    const mine = ++this.reads;
    const rows = await this.read(reason);
    if (mine !== this.reads) return undefined;
    this.rows = rows;
    return rows;
  }
}
