/*
 * Checks the logic behind the full-text search screen without a database or a page. Fake ports
 * write their calls into one shared log, so the tests can assert both what was called and in which
 * order. Covered are the choice of view, the indexing of older downloads with its overlay, and the
 * paging of ranked results.
 */
import { describe, expect, it } from 'vitest';
import { LawDomain } from '../../../../common/dao/law_domain';
import type { FulltextResult } from '../../../../common/dao/fulltext/fulltext_library';
import { FULLTEXT_PAGE_SIZE } from '../../../../common/dao/fulltext/fulltext_library';
import { INDEXING, nothingFound, prepareIndex, searchPages, viewFor, type FulltextSearchPorts } from './fulltext_search';

/**
 * Gives ranked results with predictable numbers: results(3) has law rows 1, 2, 3, docids 100, 101,
 * 102 and scores 3, 2, 1, so the best comes first.
 */
function results(count: number): FulltextResult[] {
  const basis = { hits: 1, length: 10, averageLength: 10, wordHits: 0, titleHolds: false };
  return Array.from({ length: count }, (_, i) => ({ lawRow: i + 1, fileUrl: `/law-${i + 1}.txt`, docid: 100 + i, score: count - i, basis }));
}

/**
 * Overlay and library calls share the seen array, which is what makes their relative order
 * testable.
 */
function ports({ found = results(0), waiting = [] as LawDomain[] } = {}) {
  const seen: string[] = [];
  const p: FulltextSearchPorts = {
    fulltext: {
      search: async (query) => {
        seen.push(`search ${query}`);
        return found;
      },
      page: async (rows) => {
        seen.push(`page ${rows.map((r) => r.docid).join(',')}`);
        return rows.map((r) => ({ ...r, row: new LawDomain(r.lawRow, String(r.lawRow), undefined, `法规${r.lawRow}`), snippet: [{ text: `片段${r.docid}`, match: true }] }));
      },
      // Not logged, so a run with nothing to index leaves the log empty.
      unindexed: async () => waiting,
      backfill: async (rows, options) => {
        seen.push(`backfill ${rows.length}`);
        // Reports after each row as done and total: two rows give 1 of 2 and 2 of 2, hence the
        // fractions 0.5 and 1 expected below.
        rows.forEach((_, i) => options?.onProgress?.(i + 1, rows.length));
      },
    },
    overlay: {
      progress: (fraction, status) => seen.push(`progress ${fraction} ${status}`),
      dismiss: () => seen.push('dismiss'),
    },
  };
  return { ports: p, seen };
}

describe('the full-text search screen', () => {
  it.each([
    ['', { kind: 'emptyQuery' }],
    [' \u3000\n', { kind: 'emptyQuery' }],
    ['劳动 合同', { kind: 'results', query: '劳动 合同' }],
  ])('a search for %j', (text, view) => {
    // The second case mixes a plain space, an ideographic space and a newline, which together
    // still count as an empty query.
    expect(viewFor(text)).toEqual(view);
  });

  it('says what found nothing', () => {
    expect(nothingFound(' 第39条 ')).toBe('没有找到包含“第39条”的下载');
  });

  it('indexes older downloads under the progress overlay, and shows nothing when there are none', async () => {
    const two = ports({ waiting: [new LawDomain(1), new LawDomain(2)] });
    await prepareIndex(two.ports);
    expect(two.seen).toEqual([`progress 0 ${INDEXING}`, 'backfill 2', `progress 0.5 ${INDEXING}`, `progress 1 ${INDEXING}`, 'dismiss']);
    const none = ports();
    await prepareIndex(none.ports);
    expect(none.seen).toEqual([]);
  });

  it('ends the overlay when indexing fails', async () => {
    const run = ports({ waiting: [new LawDomain(1)] });
    // Replaced before prepareIndex runs, which reads backfill from this same object when it calls
    // it.
    run.ports.fulltext.backfill = async () => {
      throw new Error('SQLITE_FULL');
    };
    await expect(prepareIndex(run.ports)).rejects.toThrow('SQLITE_FULL');
    // The failure must both reach the caller and leave dismiss as the last entry, or the overlay
    // would stay up.
    expect(run.seen.at(-1)).toBe('dismiss');
  });

  it('searches on page 1 and pages through the ranked results with their own snippets', async () => {
    const run = ports({ found: results(FULLTEXT_PAGE_SIZE + 3) });
    const fetch = searchPages('合同', run.ports);
    const first = await fetch(1, 'reset');
    expect(first.data?.map((r) => r.row.title)).toEqual(results(FULLTEXT_PAGE_SIZE).map((r) => `法规${r.lawRow}`));
    expect(first.data?.[0]).toMatchObject({ snippet: [{ text: '片段100', match: true }], query: '合同' });
    const second = await fetch(2, 'more');
    // Three rows remain after the first page. The literal docids fit a page size of 10: index 10
    // has docid 100 + 10 = 110.
    expect(second.data?.map((r) => r.docid)).toEqual([110, 111, 112]);
    // A page past the end is an empty success, not an error.
    expect(await fetch(3, 'more')).toEqual({ code: 200, data: [] });
    await fetch(1, 'refresh');
    // Four fetches but two searches: the reset and the refresh search, while both 'more' pages
    // slice the results already held.
    expect(run.seen.filter((s) => s.startsWith('search'))).toEqual(['search 合同', 'search 合同']);
    expect(run.seen).toContain('page 110,111,112');
  });
});
